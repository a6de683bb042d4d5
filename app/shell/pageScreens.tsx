import { PageViewType } from '@/constants/enums';
import { More } from '@/screens/account/More';
import { Profile } from '@/screens/account/Profile';
import { useAccountDeletion } from '@/screens/account/useAccountDeletion';
import { Category } from '@/screens/category/Category';
import type { PageScreens } from '@/web/pageScreensContext';

/** The native screens and account deletion that the web page screens show and offer. */
export const pageScreens: PageScreens = {
  nativeScreen: (viewType, onItemClicked) => {
    switch (viewType) {
      case PageViewType.Category:
        return <Category onPress={onItemClicked} />;
      case PageViewType.MorePage:
        return <More onMenuPress={onItemClicked} />;
      case PageViewType.Profile:
        return <Profile onPress={onItemClicked} />;
      default:
        // Cart and Home have no content of their own.
        return null;
    }
  },
  useAccountDeletion,
};

import { PageViewType } from '@/constants/enums';
import type * as MoreModule from '@/screens/account/More';
import type * as ProfileModule from '@/screens/account/Profile';
import { useAccountDeletion } from '@/screens/account/useAccountDeletion';
import type * as CategoryModule from '@/screens/category/Category';
import type { PageScreens } from '@/web/pageScreensContext';

// The native screens are not on the first tab's way to its page: each is evaluated when a tab
// first shows it, not while the app starts.
// eslint-disable-next-line @typescript-eslint/no-require-imports -- a lazy module
const category = () => (require('@/screens/category/Category') as typeof CategoryModule).Category;
// eslint-disable-next-line @typescript-eslint/no-require-imports -- a lazy module
const more = () => (require('@/screens/account/More') as typeof MoreModule).More;
// eslint-disable-next-line @typescript-eslint/no-require-imports -- a lazy module
const profile = () => (require('@/screens/account/Profile') as typeof ProfileModule).Profile;

/** The native screens and account deletion that the web page screens show and offer. */
export const pageScreens: PageScreens = {
  nativeScreen: (viewType, onItemClicked) => {
    switch (viewType) {
      case PageViewType.Category: {
        const Category = category();
        return <Category onPress={onItemClicked} />;
      }
      case PageViewType.MorePage: {
        const More = more();
        return <More onMenuPress={onItemClicked} />;
      }
      case PageViewType.Profile: {
        const Profile = profile();
        return <Profile onPress={onItemClicked} />;
      }
      default:
        // Cart and Home have no content of their own.
        return null;
    }
  },
  useAccountDeletion,
};

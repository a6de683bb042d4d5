import { useCallback } from 'react';

import { logEvent } from '@/analytics/logEvent';
import { DefaultUrl, PageViewType, TabType } from '@/constants/enums';

import type { ItemClick } from './itemClick';

type SearchRuleInputs = {
  baseUrl: string;
  viewType: PageViewType;
  selectedMenu: string;
  onItemClicked: ItemClick;
};

/**
 * Search from the toolbar: the native category view opens the search page whatever is typed;
 * elsewhere a text opens its results. Every search is recorded. The account tabs search only
 * from the category view.
 */
export function useSearchRule({
  baseUrl,
  viewType,
  selectedMenu,
  onItemClicked,
}: SearchRuleInputs) {
  const onSearchSubmit = useCallback(
    (text: string) => {
      const searchAddress = `${baseUrl}${DefaultUrl.Search}`;
      if (viewType === PageViewType.Category) {
        onItemClicked(TabType.Category, PageViewType.Webview, searchAddress);
      } else if (text !== '') {
        onItemClicked(
          selectedMenu,
          PageViewType.Webview,
          `${searchAddress}?q=${encodeURIComponent(text)}`,
        );
      }
      logEvent('search_click', {
        menu: selectedMenu,
        url: searchAddress,
        pageViewType: PageViewType.Webview,
      });
    },
    [baseUrl, viewType, selectedMenu, onItemClicked],
  );
  const showsSearch =
    (selectedMenu !== TabType.Profile && selectedMenu !== TabType.More) ||
    viewType === PageViewType.Category;
  return { onSearchSubmit, showsSearch };
}

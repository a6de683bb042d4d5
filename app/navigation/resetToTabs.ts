import type { NavigationProp, ParamListBase } from '@react-navigation/native';

import { ScreenType } from '@/constants/enums';

import type { RootNavigation } from './navigationTypes';

/**
 * A fresh tab screen as the root stack's only screen: it opens on the home tab, whatever tab
 * was in front before. Every screen that sees the request resets; one pass renders them all.
 */
export function resetToTabs(navigation: RootNavigation): void {
  let root: NavigationProp<ParamListBase> = navigation;
  for (let parent = root.getParent(); parent; parent = parent.getParent()) root = parent;
  root.reset({ index: 0, routes: [{ name: ScreenType.MainTabs }] });
}

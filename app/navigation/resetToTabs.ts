import type { NavigationContainerRef } from '@react-navigation/native';

import { ScreenType } from '@/constants/enums';

import type { RootStackParamList } from './navigationTypes';

/**
 * A fresh tab screen as the root stack's only screen: it opens on the home tab, whatever tab
 * was in front before, and whatever covered the tabs is closed.
 */
export function resetToTabs(navigation: NavigationContainerRef<RootStackParamList>): void {
  navigation.reset({ index: 0, routes: [{ name: ScreenType.MainTabs }] });
}

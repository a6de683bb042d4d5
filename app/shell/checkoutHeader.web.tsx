import { HeaderBackButton } from '@react-navigation/elements';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';

import { accessibilityNames } from '@/constants/accessibilityNames';

/**
 * The Checkout screen's header: its title, and a back button that shows the arrow alone. The
 * browser's header would name it after its title with an English ", back"; its name is "Back"
 * in the app's language instead.
 */
export function checkoutHeaderOptions(language: string): NativeStackNavigationOptions {
  const back = accessibilityNames(language).back;
  return {
    headerShown: true,
    title: 'Checkout',
    headerBackTitle: back,
    headerBackButtonDisplayMode: 'minimal',
    headerLeft: (props) => (
      <HeaderBackButton {...props} displayMode="minimal" accessibilityLabel={back} />
    ),
  };
}

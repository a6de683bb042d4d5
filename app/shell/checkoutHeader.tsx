import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';

import { accessibilityNames } from '@/constants/accessibilityNames';

/**
 * The Checkout screen's header: its title, and a back button that shows the arrow alone while
 * its name, which the system reads out and offers on a long press, is "Back" in the app's
 * language.
 */
export function checkoutHeaderOptions(language: string): NativeStackNavigationOptions {
  return {
    headerShown: true,
    title: 'Checkout',
    headerBackTitle: accessibilityNames(language).back,
    headerBackButtonDisplayMode: 'minimal',
  };
}

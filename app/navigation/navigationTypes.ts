/*
 * Types the root stack's routes: only `Checkout` takes parameters, a required `url`.
 */
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

export type RootStackParamList = {
  MainTabs: undefined;
  CartModal: undefined;
  Checkout: { url: string };
};

export type RootNavigation = NativeStackNavigationProp<RootStackParamList>;

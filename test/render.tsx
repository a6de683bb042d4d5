import {
  createNavigationContainerRef,
  NavigationContainer,
  type NavigationContainerRefWithCurrent,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render, type RenderOptions } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { Text } from 'react-native';
import { Provider } from 'react-redux';

import type { RootStackParamList } from '@/shell/navigationTypes';
import { createAppStore } from '@/state/store';

const Stack = createNativeStackNavigator<RootStackParamList>();

export type AppStore = ReturnType<typeof createAppStore>['store'];

export type ScreenRender = Awaited<ReturnType<typeof render>> & {
  store: AppStore;
  navigation: NavigationContainerRefWithCurrent<RootStackParamList>;
  /** The name of the screen in front of the root stack. */
  currentScreen: () => string | undefined;
};

/**
 * Renders a view as the "MainTabs" screen of a root stack like the app's, inside a fresh app
 * state store. "CartModal" and "Checkout" show their names, so a test can see where it went.
 */
export async function renderScreen(
  ui: ReactElement,
  options: { store?: AppStore } & Omit<RenderOptions, 'wrapper'> = {},
): Promise<ScreenRender> {
  const { store = createAppStore().store, ...renderOptions } = options;
  const navigation = createNavigationContainerRef<RootStackParamList>();
  function Wrapper({ children }: { children: ReactNode }) {
    return (
      <Provider store={store}>
        <NavigationContainer ref={navigation}>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="MainTabs">{() => children}</Stack.Screen>
            <Stack.Screen name="CartModal">{() => <Text>CartModal screen</Text>}</Stack.Screen>
            <Stack.Screen name="Checkout">{() => <Text>Checkout screen</Text>}</Stack.Screen>
          </Stack.Navigator>
        </NavigationContainer>
      </Provider>
    );
  }
  const result = await render(ui, { ...renderOptions, wrapper: Wrapper });
  return {
    ...result,
    store,
    navigation,
    currentScreen: () => (navigation.isReady() ? navigation.getCurrentRoute()?.name : undefined),
  };
}

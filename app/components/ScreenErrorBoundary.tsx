import { Component, Fragment, type ErrorInfo, type ReactElement, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppFontConfig } from '@/constants/fonts';
import { logger } from '@/platform/log';

const screenLog = logger('screens');

export const SCREEN_FAILED_TEXT = 'This screen could not be shown.';
export const TRY_AGAIN_TEXT = 'Try again';

type Props = { screen: string; children: ReactNode };
type State = { failed: boolean; attempt: number };

/**
 * One screen's guard: an error thrown while the screen renders is logged (and so reported),
 * and the screen alone shows a way to try again; the tab bar, the header and every other
 * screen stay as they are. Trying again builds the screen anew.
 */
export class ScreenErrorBoundary extends Component<Props, State> {
  state: State = { failed: false, attempt: 0 };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  componentDidCatch(error: Error, info: ErrorInfo): void {
    screenLog.error(
      `The "${this.props.screen}" screen failed to render`,
      error,
      info.componentStack ?? '',
    );
  }

  private readonly tryAgain = () => {
    this.setState(({ attempt }) => ({ failed: false, attempt: attempt + 1 }));
  };

  render(): ReactNode {
    const { failed, attempt } = this.state;
    if (!failed) return <Fragment key={attempt}>{this.props.children}</Fragment>;
    return (
      <View style={styles.screen} testID="screen-error">
        <Text style={styles.message}>{SCREEN_FAILED_TEXT}</Text>
        <Pressable
          accessibilityRole="button"
          onPress={this.tryAgain}
          style={({ pressed }) => [styles.button, pressed && styles.pressed]}
        >
          <Text style={styles.buttonText}>{TRY_AGAIN_TEXT}</Text>
        </Pressable>
      </View>
    );
  }
}

/** For a navigator's `screenLayout`: every screen of it behind its own guard. */
export function guardedScreen({
  children,
  route,
}: {
  children: ReactNode;
  route: { name: string };
}): ReactElement {
  return <ScreenErrorBoundary screen={route.name}>{children}</ScreenErrorBoundary>;
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 32,
    backgroundColor: '#ffffff',
  },
  message: { fontFamily: AppFontConfig.font, fontSize: 16, color: '#202124', textAlign: 'center' },
  button: {
    marginTop: 20,
    paddingVertical: 12,
    paddingHorizontal: 28,
    borderRadius: 6,
    backgroundColor: '#202124',
  },
  pressed: { opacity: 0.7 },
  buttonText: { fontFamily: AppFontConfig.font, fontSize: 15, fontWeight: '600', color: '#ffffff' },
});

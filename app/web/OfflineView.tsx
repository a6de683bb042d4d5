import { useEffect, useEffectEvent } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppFontConfig } from '@/constants/fonts';
import { onOnlineChange } from '@/platform/network';
import type { DrawnColors } from '@/config/drawnSettings';
import { useAppSelector } from '@/state/store';

import { offlineTexts } from './offlineTexts';

export type OfflineViewProps = {
  /** Loads the page again; pressed by the shopper, or called when the device comes online. */
  onRetry: () => void;
  /** The display colours, drawn. */
  colors: DrawnColors;
};

/**
 * Stands in for a page whose load got no answer. It is drawn in the toolbar's colours, a pairing
 * the store already chose to be readable, and it tries again by itself once the device is back
 * online (it listens only while it is shown).
 */
export function OfflineView({ onRetry, colors }: OfflineViewProps) {
  const { navBarBgColor, tintColor } = colors;
  const texts = offlineTexts(useAppSelector((state) => state.language));
  const retryOnline = useEffectEvent(() => onRetry());
  useEffect(
    () =>
      onOnlineChange((online) => {
        if (online) retryOnline();
      }),
    [],
  );
  return (
    <View style={[styles.screen, { backgroundColor: navBarBgColor }]} testID="offline-view">
      <Text accessibilityRole="header" style={[styles.title, { color: tintColor }]}>
        {texts.title}
      </Text>
      <Text style={[styles.message, { color: tintColor }]}>{texts.message}</Text>
      <Pressable
        accessibilityRole="button"
        testID="offline-retry"
        onPress={onRetry}
        style={({ pressed }) => [
          styles.button,
          { backgroundColor: tintColor },
          pressed && styles.pressed,
        ]}
      >
        <Text style={[styles.buttonText, { color: navBarBgColor }]}>{texts.retry}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32 },
  title: { fontFamily: AppFontConfig.font, fontSize: 18, fontWeight: '600', textAlign: 'center' },
  message: {
    fontFamily: AppFontConfig.font,
    fontSize: 14,
    marginTop: 8,
    opacity: 0.75,
    textAlign: 'center',
  },
  button: { marginTop: 24, paddingVertical: 12, paddingHorizontal: 28, borderRadius: 6 },
  pressed: { opacity: 0.7 },
  buttonText: { fontFamily: AppFontConfig.font, fontSize: 15, fontWeight: '600' },
});

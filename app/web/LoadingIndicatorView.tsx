import { useEffect, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  Easing,
  FlatList,
  Platform,
  StyleSheet,
  useWindowDimensions,
  View,
  type ListRenderItemInfo,
} from 'react-native';

import { accessibilityNames, type AccessibilityNames } from '@/constants/accessibilityNames';
import type { SpinnerSize } from '@/config/drawnSettings';
import { LOADER_DEFAULTS } from '@/config/tabDocument';

/** The loader settings as `drawnLoader` gives them; without them, the skeleton. */
export type LoadingIndicatorViewProps = {
  show?: boolean;
  size?: SpinnerSize;
  color?: string;
  /** What screen readers say when the loader appears. */
  label?: string;
};

const englishNames: AccessibilityNames = accessibilityNames(undefined);
const SKELETON_ROWS = [0, 1, 2];

const BLOCK_COLOR = '#e9ebee';
const HIGHLIGHT_COLOR = 'rgba(255, 255, 255, 0.6)';
const SHIMMER_MS = 1200;
const HIGHLIGHT_WIDTH = 80;
const ROW_MARGIN = 12;

/** Shown over a page while it loads: the spinner when the settings ask for it, else the skeleton. */
export function LoadingIndicatorView({
  show = false,
  size = LOADER_DEFAULTS.size,
  color = LOADER_DEFAULTS.color,
  label = englishNames.loading,
}: LoadingIndicatorViewProps) {
  if (show) {
    return (
      // Said once when it appears: the spinner's turning is no change of what it says.
      <View style={styles.spinnerLayer} accessibilityLiveRegion="polite">
        <ActivityIndicator
          testID="loader-spinner"
          size={size}
          color={color}
          accessibilityLabel={label}
        />
      </View>
    );
  }
  // One element to a screen reader, named "Loading": the placeholder rows mean nothing to it.
  return (
    <FlatList
      testID="loader-skeleton"
      style={styles.skeleton}
      data={SKELETON_ROWS}
      keyExtractor={(row) => String(row)}
      renderItem={renderItem}
      showsVerticalScrollIndicator={false}
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={label}
      accessibilityLiveRegion="polite"
    />
  );
}

/** One placeholder row of the skeleton: a picture, a title line and a text block. */
export function renderItem(_: ListRenderItemInfo<number>) {
  return <SkeletonRow />;
}

function SkeletonRow() {
  const { width } = useWindowDimensions();
  const [progress] = useState(() => new Animated.Value(0));

  useEffect(() => {
    const shimmer = Animated.loop(
      Animated.timing(progress, {
        toValue: 1,
        duration: SHIMMER_MS,
        easing: Easing.inOut(Easing.ease),
        // The web build has no native animation driver.
        useNativeDriver: Platform.OS !== 'web',
      }),
    );
    shimmer.start();
    return () => shimmer.stop();
  }, [progress]);

  return (
    <View style={styles.row} testID="loader-skeleton-row">
      <ShimmerBlock progress={progress} width={width - 2 * ROW_MARGIN} style={styles.picture} />
      <ShimmerBlock progress={progress} width={260} style={styles.title} />
      <ShimmerBlock progress={progress} width={350} style={styles.text} />
    </View>
  );
}

function ShimmerBlock({
  progress,
  width,
  style,
}: {
  progress: Animated.Value;
  width: number;
  style: object;
}) {
  const translateX = progress.interpolate({
    inputRange: [0, 1],
    outputRange: [-HIGHLIGHT_WIDTH, Math.max(width, 0)],
  });
  return (
    <View style={[styles.block, style]}>
      <Animated.View style={[styles.highlight, { transform: [{ translateX }] }]} />
    </View>
  );
}

const fill = { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 } as const;

const styles = StyleSheet.create({
  spinnerLayer: {
    ...fill,
    backgroundColor: 'transparent',
    alignItems: 'center',
    justifyContent: 'center',
  },
  skeleton: { ...fill, backgroundColor: '#fff' },
  row: { marginLeft: ROW_MARGIN, marginRight: ROW_MARGIN, marginTop: 20 },
  block: { backgroundColor: BLOCK_COLOR, overflow: 'hidden' },
  picture: { width: '100%', height: 200 },
  title: { marginTop: 6, width: 260, height: 20, borderRadius: 5 },
  text: { marginTop: 6, width: 350, height: 70, borderRadius: 10 },
  highlight: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    width: HIGHLIGHT_WIDTH,
    backgroundColor: HIGHLIGHT_COLOR,
  },
});

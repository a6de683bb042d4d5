import { useEffect, useMemo, useState } from 'react';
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

import { LOADER_DEFAULTS } from '@/config/tabDocument';
import { log } from '@/platform/log';
import { colorSetting } from '@/shell/drawnSettings';

/** The loader settings as the tab document gives them: any JSON value until narrowed. */
export type LoadingIndicatorViewProps = {
  show?: unknown;
  size?: unknown;
  color?: unknown;
};

type SpinnerSize = 'small' | 'large' | number;

const DEFAULT_SIZE = LOADER_DEFAULTS.size;
const SKELETON_ROWS = [0, 1, 2];

const BLOCK_COLOR = '#e9ebee';
const HIGHLIGHT_COLOR = 'rgba(255, 255, 255, 0.6)';
const SHIMMER_MS = 1200;
const HIGHLIGHT_WIDTH = 80;
const ROW_MARGIN = 12;

const isMissing = (value: unknown) => value === undefined || value === null || value === '';

/** "small", "large" or a positive number; anything else is the large spinner. */
function loaderSize(value: unknown): SpinnerSize {
  if (value === 'small' || value === 'large') return value;
  if (typeof value === 'number' && Number.isFinite(value) && value > 0) return value;
  if (!isMissing(value)) log(`loader size ${JSON.stringify(value)} is not usable; "large"`);
  return DEFAULT_SIZE;
}

function loaderColor(value: unknown): string {
  return colorSetting(value, LOADER_DEFAULTS.color, 'Loader setting color');
}

/** Shown over a page while it loads: the spinner when the settings ask for it, else the skeleton. */
export function LoadingIndicatorView({ show, size, color }: LoadingIndicatorViewProps) {
  // Narrowed once per value: the loader redraws at every page load.
  const spinnerSize = useMemo(() => loaderSize(size), [size]);
  const spinnerColor = useMemo(() => loaderColor(color), [color]);

  if (show === true) {
    return (
      <View style={styles.spinnerLayer}>
        <ActivityIndicator testID="loader-spinner" size={spinnerSize} color={spinnerColor} />
      </View>
    );
  }
  return (
    <FlatList
      testID="loader-skeleton"
      style={styles.skeleton}
      data={SKELETON_ROWS}
      keyExtractor={(row) => String(row)}
      renderItem={renderItem}
      showsVerticalScrollIndicator={false}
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

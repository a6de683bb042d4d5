import { useState } from 'react';
import {
  Image,
  StyleSheet,
  View,
  type ImageResizeMode,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { log } from '@/platform/log';

type EntryPictureProps = {
  uri: string;
  /** The box; it alone decides the size, so loading or failing never moves a row. */
  style: StyleProp<ViewStyle>;
  resizeMode: ImageResizeMode;
  mirrored?: boolean;
  testID?: string;
};

const PLACEHOLDER = '#f0f0f0';

/** A category picture from the network, with a quiet placeholder until it has arrived. */
export function EntryPicture({
  uri,
  style,
  resizeMode,
  mirrored = false,
  testID,
}: EntryPictureProps) {
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>('loading');
  // A new address starts over.
  const [shownUri, setShownUri] = useState(uri);
  if (shownUri !== uri) {
    setShownUri(uri);
    setState('loading');
  }
  return (
    <View style={[style, state !== 'loaded' && styles.placeholder]} testID={testID}>
      {state === 'failed' ? null : (
        <Image
          source={{ uri }}
          resizeMode={resizeMode}
          style={[StyleSheet.absoluteFill, mirrored && styles.mirrored]}
          onLoad={() => setState('loaded')}
          onError={() => {
            log(`Category picture could not be loaded: ${uri}`);
            setState('failed');
          }}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  placeholder: { backgroundColor: PLACEHOLDER },
  mirrored: { transform: [{ scaleX: -1 }] },
});

import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { hideLaunchScreen } from '@/platform/system';
import { useAppDispatch, useAppSelector } from '@/state/store';

import type { ConfigLoaderResult } from './configLoader';
import { fetchConfig } from './fetchConfig';

/** The root screen. For now it runs the configuration step and lists the tabs it chose. */
export function App() {
  const dispatch = useAppDispatch();
  const language = useAppSelector((state) => state.language);
  const baseUrl = useAppSelector((state) => state.baseUrl);
  const [loaded, setLoaded] = useState<ConfigLoaderResult | undefined>();

  useEffect(() => {
    let alive = true;
    fetchConfig({ language, dispatch }).then((result) => {
      if (!alive) return;
      setLoaded(result);
      hideLaunchScreen().catch(() => undefined);
    });
    return () => {
      alive = false;
    };
    // Runs once per start: the language as restored is the one that counts.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <View style={styles.root}>
      <Text>{baseUrl}</Text>
      {loaded?.tabList.map((tab, index) => (
        <Text key={index}>{typeof tab.display_name === 'string' ? tab.display_name : ''}</Text>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});

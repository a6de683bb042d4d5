/*
 * Reads the category document for the app's language and the remote category list, and keeps the
 * result in state beside the language it was read for. The layout id in that result selects a
 * component, which gets the entries and the press handler; an id that maps to no layout leaves a
 * blank white screen.
 */
import { useState, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { useRemoteSettings } from '@/config/settingsContext';
import { useAppSelector } from '@/state/store';

import {
  layoutOf,
  loadCategoryDocument,
  type CategoryChoice,
  type CategoryLayoutName,
} from '@/config/categoryDocument';
import type { CategoryItemClick, CategoryLayoutProps } from './categoryEntry';
import { CollectionWithImageBanner } from './CollectionWithImageBanner';
import { CollectionWithLeftImage } from './CollectionWithLeftImage';
import { CollectionWithMultilevelItems } from './CollectionWithMultilevelItems';

export type CategoryProps = {
  /** The web page screen's item-click operation. */
  onPress: CategoryItemClick;
};

/**
 * The Record type makes a layout name without a component a compile error.
 */
const layouts: Record<CategoryLayoutName, (props: CategoryLayoutProps) => ReactElement> = {
  banner: CollectionWithImageBanner,
  multilevel: CollectionWithMultilevelItems,
  leftImage: CollectionWithLeftImage,
};

/** The native category menu: the category document, in the layout it names. */
export function Category({ onPress }: CategoryProps) {
  const language = useAppSelector((state) => state.language);
  const { categoryList } = useRemoteSettings();
  // Read afresh for every new screen and again for every change of language.
  const [loaded, setLoaded] = useState<{ language: string; choice: CategoryChoice }>(() => ({
    language,
    choice: loadCategoryDocument(language, categoryList),
  }));
  // Setting state during render makes React drop this pass and render again at once. The guard
  // ends the loop, since the stored language then matches. A change of categoryList alone does not
  // reload.
  if (loaded.language !== language) {
    setLoaded({ language, choice: loadCategoryDocument(language, categoryList) });
  }
  const { choice } = loaded;

  const layout = layoutOf(choice.layoutId);
  const Layout = layout ? layouts[layout] : undefined;
  return (
    <View style={styles.screen} testID="category-screen">
      {Layout ? <Layout collectionData={choice.entries} onItemClicked={onPress} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#ffffff' },
});

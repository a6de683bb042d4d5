import { useEffect, useEffectEvent, useState } from 'react';
import {
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import { accessibilityNames } from '@/constants/accessibilityNames';
import { AppFontConfig } from '@/constants/fonts';
import { defaultLanguage } from '@/constants/settings';
import { STORE_ROW_MAX_SCALE } from '@/constants/textScaleCaps';
import { log, logError } from '@/platform/log';
import { onBackPress } from '@/platform/system';
import { setBaseUrlAction, storeAddress } from '@/state/actions';
import { restartApp } from '@/state/restartApp';
import { useAppDispatch, useAppSelector } from '@/state/store';
import { renderImage } from '@/components/renderImage';

import type { MenuGroup, MenuRow } from '@/config/menuDocuments';

export type StoreLocatorModalProps = {
  visible: boolean;
  /** Asks the host to hide the sheet. */
  onClose: () => void;
  onSubmit: (row: MenuRow) => void;
  storeLocatorData: MenuGroup | undefined;
};

/** The restart waits so that the sheet can close and the new state reach storage. */
export const RESTART_DELAY_MS = 700;
const LIST_MAX_HEIGHT = 300;
const SHEET_SHARE_OF_SCREEN = 0.6;

/** A storefront needs its address: without one, choosing it would leave the app on no store. */
const canChoose = (row: MenuRow): boolean => row.url !== '';

/**
 * The bottom sheet that switches the app to another storefront of the store. The choice lives as
 * long as the host keeps the sheet, hidden or not.
 */
export function StoreLocatorModal({
  visible,
  onClose,
  onSubmit,
  storeLocatorData,
}: StoreLocatorModalProps) {
  const dispatch = useAppDispatch();
  const language = useAppSelector((state) => state.language);
  const { height } = useWindowDimensions();
  const [chosen, setChosen] = useState<MenuRow | undefined>(undefined);
  const rows = (storeLocatorData?.items ?? []).filter((row): row is MenuRow => row !== null);

  const handleRadioSelect = (row: MenuRow) => setChosen(row);

  const handleCancel = () => {
    setChosen(undefined);
    onClose();
  };

  const handleSubmit = () => {
    if (!chosen) return;
    onSubmit(chosen);
    setChosen(undefined);
    if (chosen.keyword === '') {
      log(`Storefront ${chosen.url} names no language; "${defaultLanguage}" is used`);
    }
    dispatch(setBaseUrlAction(storeAddress(chosen.url), chosen.keyword || defaultLanguage));
    setTimeout(() => {
      restartApp().catch((error: unknown) =>
        logError('ERROR: the app could not restart on the chosen storefront', error),
      );
    }, RESTART_DELAY_MS);
    onClose();
  };

  // The system's back request hides the sheet and keeps the choice.
  const closeOnBack = useEffectEvent(() => onClose());
  useEffect(() => {
    if (!visible) return undefined;
    return onBackPress(() => {
      closeOnBack();
      return true;
    });
  }, [visible]);

  const title = storeLocatorData?.title ?? '';
  const sheetName = title.trim() || accessibilityNames(language).storeSelector;

  return (
    // The browser build's modal is the dialog itself: it takes the name, keeps the keyboard
    // focus inside while shown and hands it back when it goes.
    <Modal
      visible={visible}
      transparent
      animationType="slide"
      onRequestClose={onClose}
      aria-label={sheetName}
    >
      <View style={styles.backdrop}>
        {/* On iOS the screen reader stays inside the sheet while it is shown. */}
        <View
          testID="store-locator-sheet"
          style={[styles.sheet, { height: height * SHEET_SHARE_OF_SCREEN }]}
          accessibilityViewIsModal
        >
          <Text accessibilityRole="header" style={styles.title}>
            {title}
          </Text>
          <ScrollView
            style={styles.list}
            accessibilityRole="radiogroup"
            accessibilityLabel={sheetName}
          >
            {rows.map((row, index) => {
              const selected = chosen !== undefined && chosen.url === row.url;
              return (
                <Pressable
                  key={`${index}:${row.url}`}
                  testID={`store-locator-item-${index}`}
                  accessibilityRole="radio"
                  aria-checked={selected}
                  disabled={!canChoose(row)}
                  onPress={() => handleRadioSelect(row)}
                  style={[styles.row, selected && styles.chosenRow]}
                >
                  {row.image !== ''
                    ? renderImage(24, 24, styles.picture, row.image, false, '')
                    : null}
                  <Text
                    style={styles.rowName}
                    numberOfLines={1}
                    maxFontSizeMultiplier={STORE_ROW_MAX_SCALE}
                  >
                    {row.name}
                  </Text>
                </Pressable>
              );
            })}
          </ScrollView>
          <View style={styles.buttons}>
            <Pressable accessibilityRole="button" style={styles.button} onPress={handleCancel}>
              <Text style={styles.buttonText}>Cancel</Text>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              disabled={chosen === undefined}
              style={[styles.button, styles.submit, chosen === undefined && styles.disabled]}
              onPress={handleSubmit}
            >
              <Text style={styles.buttonText}>Submit</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0, 0, 0, 0.5)' },
  sheet: {
    width: '100%',
    backgroundColor: '#ffffff',
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    paddingHorizontal: 20,
    paddingTop: 20,
    paddingBottom: 24,
  },
  title: {
    fontFamily: AppFontConfig.font,
    fontWeight: 'bold',
    fontSize: 18,
    color: '#000000',
    marginBottom: 12,
  },
  // Gives way before the buttons do, when the title and the rows outgrow the sheet.
  list: { maxHeight: LIST_MAX_HEIGHT, flexGrow: 0, flexShrink: 1 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 48,
    paddingHorizontal: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#DCDCDC',
  },
  chosenRow: { backgroundColor: '#f0f0f0' },
  picture: { marginEnd: 8 },
  rowName: { flex: 1, fontFamily: AppFontConfig.font, fontSize: 14, color: '#000000' },
  buttons: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginTop: 20,
  },
  // Taller with larger text; the width stays.
  button: {
    width: 150,
    minHeight: 44,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 6,
  },
  submit: { borderWidth: 1, borderColor: '#000000' },
  disabled: { opacity: 0.4 },
  buttonText: { fontFamily: AppFontConfig.font, fontSize: 15, color: '#000000' },
});

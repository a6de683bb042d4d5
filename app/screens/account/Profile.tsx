/*
 * Shows a scrolling list of account links for the current language and remote settings. Gaining
 * focus starts the read of the menu, whose result lands in component state and feeds the list. A
 * tap goes through onPressButton, which opens the phone's settings for the app or hands a page
 * address to the host's callback; the page itself is the host's business.
 */
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import { FlatList, Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { loadProfileMenu, type ProfileMenu, type ProfileRow } from '@/config/menuDocuments';
import { useRemoteSettings } from '@/config/settingsContext';
import { rightToLeftMirror, SvgIcon } from '@/components/icons/SvgIcon';
import { svgs } from '@/components/icons/svgs';
import { PageViewType, TabType } from '@/constants/enums';
import { AppFontConfig } from '@/constants/fonts';
import { isIOS } from '@/constants/settings';
import { log } from '@/platform/log';
import { openSettings, openURL } from '@/platform/system';
import { useAppSelector } from '@/state/store';
import { applyRead, useLogOnce, type MenuItemClick } from './documentLog';

export type ProfileProps = {
  /** The web page screen's item-click operation. */
  onPress: MenuItemClick;
};

const IOS_APP_SETTINGS = 'app-settings:';
/**
 * Shown until a read delivers a menu, so that menu.items is a list from the first render on.
 */
const EMPTY_MENU: ProfileMenu = { items: [] };

function openAppSettings(): void {
  const failed = (error: unknown) =>
    log(
      `The app's settings could not be opened: ${error instanceof Error ? error.message : String(error)}`,
    );
  // The try catches a call that throws before it returns a promise, the catch handler one that
  // rejects later; both end in the same log line.
  try {
    (isIOS ? openURL(IOS_APP_SETTINGS) : openSettings()).catch(failed);
  } catch (error) {
    failed(error);
  }
}

/** A tap on a profile row: the phone's settings for the app, or a store page in this tab. */
export function onPressButton(row: ProfileRow, baseUrl: string, onPress: MenuItemClick): void {
  // Checked first, so a settings row works even with an empty url.
  if (row.isNativeSetting) {
    openAppSettings();
    return;
  }
  // Without this stop, an empty url would open the bare base address followed by a slash.
  if (row.url === '') return;
  // With the base address B, the url "orders" becomes "B/orders"; a custom url is already
  // complete.
  const address = row.hasCustomUrl ? row.url : `${baseUrl}/${row.url}`;
  onPress(TabType.Profile, PageViewType.Webview, address);
}

/** The Profile tab's native menu of account links. */
export function Profile({ onPress }: ProfileProps) {
  const baseUrl = useAppSelector((state) => state.baseUrl);
  const language = useAppSelector((state) => state.language);
  const [menu, setMenu] = useState<ProfileMenu>(EMPTY_MENU);
  const logOnce = useLogOnce();
  const { profile } = useRemoteSettings();

  // On every focus, and again for a new language while focused.
  useFocusEffect(
    useCallback(() => {
      // useCallback keeps the effect's identity between renders. A new function on each render
      // would run the effect again after every setMenu.
      applyRead(loadProfileMenu(language, profile), setMenu, logOnce);
    }, [language, profile, logOnce]),
  );

  // The index in the key keeps rows of the same name apart, as in "0:Orders" and "3:Orders". The
  // picture box stays without an image, so names line up.
  return (
    <FlatList
      testID="profile-screen"
      style={styles.screen}
      data={menu.items}
      keyExtractor={(row, index) => `${index}:${row.name}`}
      renderItem={({ item, index }) => (
        <View>
          <Pressable
            testID={`profile-item-${index}`}
            accessibilityRole="button"
            style={styles.row}
            onPress={() => onPressButton(item, baseUrl, onPress)}
          >
            <View style={styles.pictureBox}>
              {item.image_url !== '' ? (
                <Image
                  source={{ uri: item.image_url }}
                  style={styles.picture}
                  resizeMode="center"
                />
              ) : null}
            </View>
            {/* Long names wrap rather than lose their end, also at large text sizes. */}
            <Text style={styles.name}>{item.name}</Text>
            <SvgIcon
              svgs={svgs}
              name="in-icon"
              width={32}
              height={32}
              style={rightToLeftMirror()}
            />
          </Pressable>
          <View style={styles.divider} />
        </View>
      )}
    />
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#ffffff' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 12,
    paddingHorizontal: 16,
  },
  pictureBox: {
    width: 24,
    height: 24,
    alignItems: 'center',
    justifyContent: 'center',
    marginEnd: 12,
  },
  picture: { width: 24, height: 24 },
  name: {
    flex: 1,
    fontFamily: AppFontConfig.font,
    fontSize: 15,
    color: '#000000',
  },
  divider: { height: 1, backgroundColor: '#EEEEEE' },
});

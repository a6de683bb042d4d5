/*
 * Draws the More tab's menu from a remote document and turns a tap into a page, the store selector
 * or an account deletion. The document is read into state for the current language, each group is
 * drawn as a framed block, and a tap travels from the row up to `onPressMenuItem`, which picks the
 * outcome. The page holds the state those outcomes share: the deletion's busy flag, the selector's
 * group and visibility, and a copy of the customer id taken on focus. It also remembers which row
 * opened the selector, so that focus can return there.
 */
import { useFocusEffect } from '@react-navigation/native';
import { Fragment, useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type PressableInstance,
} from 'react-native';
import { useStore } from 'react-redux';

import { loadMenuList, type MenuGroup, type MenuList, type MenuRow } from '@/config/menuDocuments';
import { useRemoteSettings } from '@/config/settingsContext';
import { accessibilityNames } from '@/constants/accessibilityNames';
import { PageViewType, TabType } from '@/constants/enums';
import { AppFontConfig } from '@/constants/fonts';
import { moveAccessibilityFocus } from '@/platform/accessibility';
import { useAppDispatch, useAppSelector, type RootState } from '@/state/store';
import type { CustomerId } from '@/state/types';

import { deleteUserAccountConfirmation, type DeletionCaller } from './accountDeletion';
import { Divider } from './Divider';
import { MENU_BORDER_COLOR, MoreMenuItem } from './MoreMenuItem';
import { StoreLocatorModal } from './StoreLocatorModal';
import { applyRead, useLogOnce, type MenuItemClick } from './documentLog';

export type MoreProps = {
  /** The web page screen's item-click operation. */
  onMenuPress: MenuItemClick;
};

/** What a tap on a row can lead to. */
export type MenuPressTargets = {
  deletion: DeletionCaller;
  handleOpenModal: (group: MenuGroup) => void;
  onMenuPress: MenuItemClick;
};

/** A tap on a "More" row: the deletion entry, a storefront to switch to, or a page in this tab. */
export function onPressMenuItem(row: MenuRow, group: MenuGroup, targets: MenuPressTargets): void {
  // Tested before the group's flag, so a deletion row inside a store-locator group starts the
  // deletion and does not open the selector.
  if (row.is_delete) {
    deleteUserAccountConfirmation(targets.deletion);
    return;
  }
  if (group.isMultiLang) {
    targets.handleOpenModal(group);
    return;
  }
  targets.onMenuPress(TabType.More, PageViewType.Webview, row.url);
}

/**
 * Narrows whatever the store holds to a usable id. 4242 and "4242" are kept as they are, while
 * null, NaN, infinities and objects become the empty string.
 */
function customerIdCopyOf(customerId: unknown): CustomerId {
  if (typeof customerId === 'string') return customerId;
  if (typeof customerId === 'number' && Number.isFinite(customerId)) return customerId;
  return '';
}

/** The More tab's native page: grouped links, the store selector and the deletion entry. */
export function More({ onMenuPress }: MoreProps) {
  // The store itself is needed to read the customer id at a chosen moment. A selector would follow
  // every change, and the copy must not.
  const appStore = useStore<RootState>();
  const dispatch = useAppDispatch();
  const baseUrl = useAppSelector((state) => state.baseUrl);
  const language = useAppSelector((state) => state.language);
  const log = useLogOnce();
  const { menuList: menuText } = useRemoteSettings();

  const [menuList, setMenuList] = useState<MenuList>([]);
  const [customerIdCopy, setCustomerIdCopy] = useState<CustomerId>('');
  const [deleting, setDeleting] = useState(false);
  const [selectorVisible, setSelectorVisible] = useState(false);
  const [selectorData, setSelectorData] = useState<MenuGroup | undefined>(undefined);
  // The row that opened the store selector gets the screen reader's focus back when it closes.
  const selectorOpener = useRef<PressableInstance | null>(null);
  // Holds the visibility seen by the last run of the effect below, so a closing can be told from
  // the first render, when the selector is not visible either.
  const selectorWasVisible = useRef(false);

  // When the page is made, and again for every new language (not on every focus).
  useEffect(() => {
    // A document that cannot be used is logged and leaves the list as it was. `log` is a
    // dependency, so it must stay the same function between renders or every render would read the
    // document again.
    applyRead(loadMenuList(language, menuText), setMenuList, log);
  }, [language, menuText, log]);

  // The deletion entry judges the login by the customer id as it was when the page gained focus.
  useFocusEffect(
    useCallback(() => {
      setCustomerIdCopy(customerIdCopyOf(appStore.getState().customerId));
    }, [appStore]),
  );

  const handleOpenModal = useCallback((group: MenuGroup) => {
    setSelectorData(group);
    setSelectorVisible(true);
  }, []);
  // Only the visibility changes on closing. The group stays in state, so the selector keeps its
  // content until another group is opened.
  const handleCloseModal = useCallback(() => setSelectorVisible(false), []);

  useEffect(() => {
    if (selectorWasVisible.current && !selectorVisible) {
      moveAccessibilityFocus(selectorOpener.current);
    }
    // Must come after the comparison; set earlier, it would equal the current value and a closing
    // would never be noticed.
    selectorWasVisible.current = selectorVisible;
  }, [selectorVisible]);

  const targets: MenuPressTargets = {
    deletion: {
      customerId: customerIdCopy,
      setBusy: setDeleting,
      dispatch,
      // Empties the page's copy only. The store's customer id is not touched here, and the copy is
      // filled again at the next focus.
      clearCopy: () => setCustomerIdCopy(''),
    },
    handleOpenModal,
    onMenuPress,
  };

  return (
    <View style={styles.screen} testID="more-screen">
      <ScrollView contentContainerStyle={styles.content}>
        {menuList.map((group, groupIndex) =>
          group ? (
            <MenuGroupBlock
              key={groupIndex}
              group={group}
              position={groupIndex}
              baseUrl={baseUrl}
              onPressRow={(row, element) => {
                // Recorded for any tap in a store-locator group, including one on a deletion row.
                // The element is read only when the selector goes from visible to hidden.
                if (group.isMultiLang) selectorOpener.current = element;
                onPressMenuItem(row, group, targets);
              }}
            />
          ) : null,
        )}
      </ScrollView>
      {deleting ? (
        <View style={styles.busy}>
          <ActivityIndicator
            testID="more-deleting"
            size="large"
            accessibilityLabel={accessibilityNames(language).loading}
          />
        </View>
      ) : null}
      <StoreLocatorModal
        visible={selectorVisible}
        storeLocatorData={selectorData}
        onClose={handleCloseModal}
        onSubmit={() => undefined}
      />
    </View>
  );
}

/**
 * Draws one group's heading and rows. Rows keep their index from the full item list in keys, test
 * ids and element slots, so skipping a row does not renumber the others.
 */
function MenuGroupBlock({
  group,
  position,
  baseUrl,
  onPressRow,
}: {
  group: MenuGroup;
  position: number;
  baseUrl: string;
  onPressRow: (row: MenuRow, element: PressableInstance | null) => void;
}) {
  // A store-locator group shows only the current storefront.
  const drawn = (row: MenuRow | null | undefined): row is MenuRow =>
    Boolean(row) && !(group.isMultiLang && row?.url !== baseUrl);
  // The frame closes around the rows that are drawn, wherever they stand in the list.
  const positions = group.items.flatMap((row, index) => (drawn(row) ? [index] : []));
  // For three storefronts with the current one at index 1, the positions are [1], so first and
  // last are both 1 and that row closes the frame on both sides. With nothing drawn both are
  // undefined and match no index.
  const first = positions[0];
  const last = positions[positions.length - 1];
  // The row elements by item index, with gaps for rows that are not drawn. A press looks its own
  // element up here to pass it on as the possible selector opener.
  const drawnRows = useRef<(PressableInstance | null)[]>([]);
  return (
    <View testID={`group-menu-list-${position}`} style={styles.group}>
      <Text style={styles.heading} accessibilityRole="header">
        {group.name}
      </Text>
      {group.items.map((row, index) => {
        if (!drawn(row)) return null;
        return (
          <Fragment key={index}>
            <MoreMenuItem
              testID={`menu-item-${index}`}
              name={row.name}
              imageLink={row.image}
              hasTopBorder={index === first}
              hasBottomBorder={index === last || group.isMultiLang}
              ref={(element) => {
                // React also calls this with null when the row goes away, so a slot does not keep
                // an element that is no longer mounted.
                drawnRows.current[index] = element;
              }}
              onPress={() => onPressRow(row, drawnRows.current[index] ?? null)}
            />
            {!group.isMultiLang && index !== last ? (
              <View style={styles.dividerFrame}>
                <Divider />
              </View>
            ) : null}
          </Fragment>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#ffffff' },
  content: { paddingHorizontal: 16, paddingBottom: 24 },
  group: { marginTop: 20 },
  heading: {
    fontFamily: AppFontConfig.font,
    fontSize: 16,
    fontWeight: '600',
    color: '#000000',
    textAlign: 'center',
    marginBottom: 10,
  },
  // Carries the block's side borders past the divider.
  dividerFrame: {
    backgroundColor: '#ffffff',
    borderColor: MENU_BORDER_COLOR,
    borderLeftWidth: 1,
    borderRightWidth: 1,
  },
  busy: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    pointerEvents: 'none',
  },
});

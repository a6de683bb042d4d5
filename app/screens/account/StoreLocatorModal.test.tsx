/*
 * Drives the store-locator sheet through its accessible roles, in two settings. Rendered alone, it
 * has mocked callbacks and stays visible, so its state can be read after a submit; rendered inside
 * More, it is really hidden and reopened. The submit tests use the app's own store and persistor,
 * because the restart saves that store. Fake timers hold the delayed restart back until a test
 * moves the clock.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { setBaseUrlAction, storeAddress } from '@/state/actions';
import { persistor, PERSIST_KEY, store } from '@/state/store';
import { accessibilityFocusMoves } from '@test/fakes/accessibility';
import { loggedLines } from '@test/fakes/log';
import { setActiveValues } from '@test/fakes/remoteConfig';
import { storedItem } from '@test/fakes/storage';
import { pressBack, systemCalls } from '@test/fakes/system';
import { hostsOfType } from '@test/hosts';
import { renderScreen } from '@test/render';

import type { MenuGroup, MenuRow } from '@/config/menuDocuments';
import { More } from './More';
import { StoreLocatorModal } from './StoreLocatorModal';

const BASE = 'https://shop.example.com';

/**
 * An empty image by default makes a row without a picture; is_delete is the same for every row
 * built here.
 */
const storeRow = (name: string, url: string, keyword: string, image = ''): MenuRow => ({
  name,
  url,
  keyword,
  image,
  is_delete: false,
});

/**
 * The null entry stands between two real rows to show that it is dropped before rows are numbered:
 * France is third here but gets the index 1 on screen.
 */
const group: MenuGroup = {
  name: 'Stores',
  title: 'Select a Store',
  isMultiLang: true,
  items: [
    storeRow('Main', BASE, 'en', 'https://cdn.example.com/flag-en.png'),
    null,
    storeRow('France', `${BASE}/fr`, 'fr', 'https://cdn.example.com/flag-fr.png'),
    storeRow('Arabic', `${BASE}/ar`, 'ar'),
  ],
};

/**
 * The component sets aria-checked, which Pressable turns into the accessibilityState read here. A
 * row that is not on screen makes getByRole throw instead of giving false.
 */
const isChosen = (name: string) =>
  screen.getByRole('radio', { name }).props.accessibilityState?.checked === true;
/**
 * Returns a list rather than one name, so a test notices two marked rows as well as none. It
 * throws when no radio is on screen, so it needs an open sheet with rows.
 */
const chosenNames = () =>
  screen
    .getAllByRole('radio')
    .filter((row) => row.props.accessibilityState?.checked === true)
    .map((row) => within(row).getByText(/.+/).props.children);
const submitButton = () => screen.getByRole('button', { name: 'Submit' });

/** The system back request; whether a subscriber took it. */
async function back(): Promise<boolean> {
  // The answer is carried out of act through this variable, so that the state changes of the back
  // request are applied before the caller goes on.
  let taken = false;
  await act(() => {
    taken = pressBack();
  });
  return taken;
}

/** The sheet hosted by the More page, opened from its store-locator row. */
async function openFromMore() {
  // More's menu consists of this one group, which is why its row has the index 0 that open
  // presses.
  setActiveValues({
    menuList: JSON.stringify([{ ...group, items: group.items.filter((row) => row !== null) }]),
  });
  const view = await renderScreen(<More onMenuPress={jest.fn()} />);
  const open = () => fireEvent.press(screen.getByTestId('menu-item-0'));
  await open();
  // Handing out open lets a test show the same mounted sheet a second time, which is how a kept
  // choice is told from a cleared one.
  return { ...view, open };
}

/**
 * The mocked onClose does not change visible, so Submit leaves the rows on screen for further
 * checks.
 */
async function renderSheet(storeLocatorData: MenuGroup | undefined, options = {}) {
  const onClose = jest.fn();
  const onSubmit = jest.fn();
  const view = await renderScreen(
    <StoreLocatorModal
      visible
      onClose={onClose}
      onSubmit={onSubmit}
      storeLocatorData={storeLocatorData}
    />,
    options,
  );
  return { ...view, onClose, onSubmit };
}

// Installed before each render, so that the restart timer of a submit runs on the fake clock and
// cannot go off in a later test.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the sheet', () => {
  it('shows the title and the rows in order, pictures only where given, none chosen', async () => {
    await renderSheet(group);
    expect(screen.getByRole('header')).toHaveTextContent('Select a Store');
    expect(
      screen.getAllByRole('radio').map((row) => within(row).getByText(/.+/).props.children),
    ).toEqual(['Main', 'France', 'Arabic']);
    // Arabic has an empty image and therefore adds no Image: three rows, two pictures.
    expect(hostsOfType(screen.container, 'Image').map((image) => image.props.source.uri)).toEqual([
      'https://cdn.example.com/flag-en.png',
      'https://cdn.example.com/flag-fr.png',
    ]);
    // Not even the current storefront is marked when the sheet opens.
    expect(chosenNames()).toEqual([]);
    expect(submitButton()).toBeDisabled();
  });

  it.each([
    ['no group', undefined],
    ['a group without items', { ...group, items: [] }],
  ])('with %s: the heading, an empty list, Submit disabled', async (_, data) => {
    const { onSubmit } = await renderSheet(data);
    expect(screen.getByRole('header')).toBeTruthy();
    expect(screen.queryAllByRole('radio')).toEqual([]);
    expect(submitButton()).toBeDisabled();
    // Pressing the disabled button must not reach onSubmit; handleSubmit also returns early while
    // nothing is chosen.
    await fireEvent.press(submitButton());
    expect(onSubmit).not.toHaveBeenCalled();
  });

  it('choosing a row marks it; another choice replaces it', async () => {
    await renderSheet(group);
    await fireEvent.press(screen.getByText('France'));
    expect(chosenNames()).toEqual(['France']);
    // The index counts the rows left after null is removed, so France is item 1.
    expect(screen.getByTestId('store-locator-item-1')).toHaveStyle({ backgroundColor: '#f0f0f0' });
    await fireEvent.press(screen.getByText('Arabic'));
    expect(chosenNames()).toEqual(['Arabic']);
    expect(submitButton()).toBeEnabled();
  });

  it('a row without an address cannot be chosen', async () => {
    // The empty url makes canChoose false, which disables the row; the press then leaves the
    // choice undefined and Submit disabled.
    await renderSheet({ ...group, items: [storeRow('Nowhere', '', 'en')] });
    await fireEvent.press(screen.getByText('Nowhere'));
    expect(submitButton()).toBeDisabled();
  });
});

describe('hiding the sheet', () => {
  it('the system back request hides it and keeps the choice', async () => {
    const { open } = await openFromMore();
    await fireEvent.press(screen.getByText('France'));
    // True means that the sheet's subscriber took the request, so the system does nothing more
    // with it.
    expect(await back()).toBe(true);
    expect(screen.queryByTestId('store-locator-sheet')).toBeNull();
    // The choice survives because hiding changes just the visible prop; the component stays
    // mounted with its state.
    await open();
    expect(isChosen('France')).toBe(true);
    expect(submitButton()).toBeEnabled();
  });

  it('Cancel hides it and clears the choice', async () => {
    const { open } = await openFromMore();
    await fireEvent.press(screen.getByText('France'));
    await fireEvent.press(screen.getByText('Cancel'));
    expect(screen.queryByTestId('store-locator-sheet')).toBeNull();
    await open();
    // Cancel resets the choice before it calls onClose, so the reopened sheet starts like a new
    // one.
    expect(chosenNames()).toEqual([]);
    expect(submitButton()).toBeDisabled();
  });

  it('no back request is taken while the sheet is hidden', async () => {
    await openFromMore();
    await fireEvent.press(screen.getByText('Cancel'));
    // Once visible is false, the effect's cleanup has removed the subscription, and the request is
    // left to others.
    expect(await back()).toBe(false);
  });
});

describe('submitting', () => {
  /** The persisted record as it is at the moment the app reloads. */
  async function storedAtReload(): Promise<string | undefined> {
    // Under fake timers the wait has to advance by promise turns, not by a timeout. Storage is
    // read on the first turn that finds the reload recorded; after 100 turns the helper throws
    // instead of hanging.
    for (let tick = 0; tick < 100; tick += 1) {
      if (systemCalls('reloadApp').length > 0) return storedItem(PERSIST_KEY);
      await Promise.resolve();
    }
    throw new Error('the app did not reload');
  }

  beforeEach(async () => {
    // The app's own store: the restart saves exactly that one.
    await act(async () => {
      await new Promise<void>((resolve) => {
        // The persistor is shared by the tests here. Once it is bootstrapped, a new subscription
        // might not be notified again, so the promise resolves at once.
        if (persistor.getState().bootstrapped) return resolve();
        const stop = persistor.subscribe(() => {
          if (persistor.getState().bootstrapped) {
            stop();
            resolve();
          }
        });
      });
      // Dispatched after rehydration, which would otherwise put stored values over this one. It
      // makes Main the current storefront for both cases below.
      store.dispatch(setBaseUrlAction(storeAddress(BASE), 'en'));
    });
  });

  it.each([
    ['another storefront', 'France', `${BASE}/fr`, 'fr'],
    ['the current storefront', 'Main', BASE, 'en'],
  ])(
    '%s: onSubmit, clear, new base address, close at once, restart 700 ms later from storage',
    async (_, name, url, language) => {
      const steps: string[] = [];
      const view = await renderSheet(group, { store });
      // Each step notes the base address at that moment, which reveals the order: onSubmit still
      // sees the old address, onClose already the new one.
      view.onSubmit.mockImplementation((row: MenuRow) =>
        steps.push(`submit ${row.url} while ${store.getState().baseUrl}`),
      );
      view.onClose.mockImplementation(() => steps.push(`close at ${store.getState().baseUrl}`));

      await fireEvent.press(screen.getByText(name));
      await fireEvent.press(submitButton());

      expect(steps).toEqual([`submit ${url} while ${BASE}`, `close at ${url}`]);
      expect(store.getState()).toMatchObject({ baseUrl: url, language });
      // The mocked onClose leaves the sheet open, so the cleared choice can be seen.
      expect(chosenNames()).toEqual([]);

      await act(async () => {
        // One millisecond short of RESTART_DELAY_MS: 699 must not restart the app, and the next 1
        // makes 700.
        jest.advanceTimersByTime(699);
      });
      expect(systemCalls('reloadApp')).toEqual([]);
      await act(() => {
        jest.advanceTimersByTime(1);
      });
      // redux-persist serialises each key on its own and then the whole record, hence two parses.
      // The fallbacks turn a missing record or key into null, which fails the comparison.
      const stored = JSON.parse((await storedAtReload()) ?? '{}') as Record<string, string>;
      expect(JSON.parse(stored.baseUrl ?? 'null')).toBe(url);
      expect(JSON.parse(stored.language ?? 'null')).toBe(language);
      expect(systemCalls('reloadApp')).toHaveLength(1);
    },
  );

  it('a storefront without a language falls back to the default language', async () => {
    await renderSheet({ ...group, items: [storeRow('Plain', `${BASE}/xx`, '')] }, { store });
    await fireEvent.press(screen.getByText('Plain'));
    await fireEvent.press(submitButton());
    // The empty keyword is replaced by the default language before the dispatch, so the store does
    // not get an empty language.
    expect(store.getState()).toMatchObject({ baseUrl: `${BASE}/xx`, language: 'en' });
    expect(loggedLines()).toEqual([`Storefront ${BASE}/xx names no language; "en" is used`]);
  });
});

describe('for a screen reader', () => {
  /** The role of the list named so (the sheet's dialog in the browser build has the name too). */
  const roleNamed = (name: string) =>
    screen
      .getAllByLabelText(name)
      .map((node) => node.props.accessibilityRole as unknown)
      .find((role) => role !== undefined);

  it('the rows are radios of a group named by the title; Submit is disabled until one is chosen', async () => {
    await renderSheet(group);
    expect(screen.getByTestId('store-locator-sheet').props.accessibilityViewIsModal).toBe(true);
    expect(roleNamed('Select a Store')).toBe('radiogroup');
    // No row has a label of its own; its accessible name comes from the text inside it, which is
    // what the queries by name rely on.
    expect(screen.getAllByRole('radio').map((row) => row.props.accessibilityLabel ?? '')).toEqual([
      '',
      '',
      '',
    ]);
    expect(screen.getByRole('radio', { name: 'France' })).not.toBeChecked();
    expect(submitButton()).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Cancel' })).toBeEnabled();

    await fireEvent.press(screen.getByRole('radio', { name: 'France' }));
    expect(screen.getByRole('radio', { name: 'France' })).toBeChecked();
    expect(screen.getByRole('radio', { name: 'Main' })).not.toBeChecked();
    expect(submitButton()).toBeEnabled();
  });

  it('a row without an address is a disabled radio', async () => {
    await renderSheet({
      ...group,
      items: [storeRow('Nowhere', '', 'en'), storeRow('Main', BASE, 'en')],
    });
    expect(screen.getByRole('radio', { name: 'Nowhere' })).toBeDisabled();
    expect(screen.getByRole('radio', { name: 'Main' })).toBeEnabled();
  });

  it.each([
    ['en', 'Choose a store'],
    ['ar', 'اختر متجرًا'],
  ])('without a title, in "%s", names the group "%s"', async (language, name) => {
    // An empty title makes the group fall back to the name for the store's language. Dispatching
    // after the render shows that the name follows a change of language.
    const view = await renderSheet({ ...group, title: '' });
    await act(() => {
      view.store.dispatch(setBaseUrlAction(storeAddress(BASE), language));
    });
    expect(roleNamed(name)).toBe('radiogroup');
  });

  it.each([
    ['Cancel', () => fireEvent.press(screen.getByRole('button', { name: 'Cancel' }))],
    ['the back request', () => back()],
  ])('closed by %s, gives the focus back to the row that opened it', async (_, close) => {
    await openFromMore();
    // Opening moves no focus through this call, so what is recorded later comes from closing.
    expect(accessibilityFocusMoves()).toEqual([]);
    await close();
    // In the test renderer a view's handle is its test instance.
    const moved = accessibilityFocusMoves() as unknown as { props: { testID?: string } }[];
    // Exactly one move, to the More row that opened the sheet.
    expect(moved.map((view) => view.props.testID)).toEqual(['menu-item-0']);
  });
});

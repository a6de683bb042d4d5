/*
 * Renders the category screen against remote documents set by each test and checks which layout
 * appears, what a tap reports and what is logged. Fixed examples cover the layout choice, unusable
 * documents and the moments at which the document is read again. A property test then feeds random
 * documents to the same screen in two languages. Fake timers run throughout, and a document has to
 * be set before the render or language change that is meant to read it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as fc from 'fast-check';
import { Provider } from 'react-redux';

import { setBaseUrlAction, storeAddress } from '@/state/actions';
import { createAppStore } from '@/state/store';
import { loggedErrors, loggedLines } from '@test/fakes/log';
import { setActiveValues } from '@test/fakes/remoteConfig';
import { renderScreen } from '@test/render';

import { Category } from './Category';

const KEY = 'categoryList_duzerodezori';
const BANNER = 'CATEGORY_WITH_BANNER_LAYOUT';
const MULTILEVEL = 'CATEGORY_WITH_MULTILEVEL_LAYOUT';
const LEFT_IMAGE = 'CATEGORY_WITH_LEFT_IMAGE_LAYOUT';
const layoutViews = [
  'category-banner-layout',
  'category-multilevel-layout',
  'category-left-layout',
];

/**
 * An entry without subCategory, so a tap reports its address at once: lone('Sale') has the url
 * /collections/sale.
 */
const lone = (name: string) => ({ name, url: `/collections/${name.toLowerCase()}` });

/**
 * A string goes in as it is, which lets a test supply broken JSON; anything else is serialised
 * first.
 */
function remoteDocument(document: unknown) {
  setActiveValues({ [KEY]: typeof document === 'string' ? document : JSON.stringify(document) });
}

async function showCategory() {
  const onPress = jest.fn();
  const view = await renderScreen(<Category onPress={onPress} />);
  return { ...view, onPress };
}

/**
 * Gives the ids of the layouts on screen in the order of layoutViews, so an empty list means that
 * none was drawn.
 */
const shownLayouts = () => layoutViews.filter((id) => screen.queryByTestId(id));

beforeEach(() => {
  // Lists render further rows on timers; they run inside act before each test ends.
  jest.useFakeTimers();
});
// The pending timers must run before the real ones return, or queued list updates would be lost
// with the fake clock. Running only the pending ones also ends when a callback schedules another
// timer.
afterEach(async () => {
  await act(() => {
    jest.runOnlyPendingTimers();
  });
  jest.useRealTimers();
});

describe('layout choice', () => {
  // The id has to match exactly: the lower-case banner id, an empty id and an unknown one draw no
  // layout, while the white screen area stays.
  it.each([
    [BANNER, ['category-banner-layout']],
    [MULTILEVEL, ['category-multilevel-layout']],
    [LEFT_IMAGE, ['category-left-layout']],
    [BANNER.toLowerCase(), []],
    ['', []],
    ['CATEGORY_WITH_GRID_LAYOUT', []],
  ])('layout_id "%s"', async (layout_id, shown) => {
    remoteDocument({ layout_id, data: [lone('Sale')] });
    await showCategory();
    expect(shownLayouts()).toEqual(shown);
    expect(screen.getByTestId('category-screen')).toHaveStyle({
      flex: 1,
      backgroundColor: '#ffffff',
    });
  });

  it('the layout reports a chosen entry through onPress, unchanged', async () => {
    remoteDocument({ layout_id: BANNER, data: [lone('Sale')] });
    const { onPress } = await showCategory();
    await fireEvent.press(screen.getByText('Sale'));
    expect(onPress).toHaveBeenCalledWith('List', 1, '/collections/sale');
  });

  // No document is set here, so the entries on screen come from the app's own default.
  it('with no document at all, shows the built-in collections in the left-image layout', async () => {
    const { onPress } = await showCategory();
    expect(shownLayouts()).toEqual(['category-left-layout']);
    expect(screen.getByText('WOMEN')).toBeTruthy();
    await fireEvent.press(screen.getByText('DRESSES'));
    expect(onPress).toHaveBeenCalledWith(
      'List',
      1,
      'https://shop.example.com/collections/womens-dresses',
    );
  });
});

describe('a document that cannot be shown', () => {
  // The first two are raw texts, one cut off and one valid JSON for null. In the last, the ar list
  // does not make up for the missing data member.
  it.each([
    ['not JSON', '[{"name":'],
    ['null', 'null'],
    ['a number', '3'],
    ['an object without data', { layout_id: BANNER, ar: [lone('Sale')] }],
  ])('%s: an empty white area, the reason logged once', async (_, document) => {
    remoteDocument(document);
    const { rerender } = await showCategory();
    // Redraws read nothing again.
    await rerender(<Category onPress={jest.fn()} />);
    expect(shownLayouts()).toEqual([]);
    expect(screen.getByTestId('category-screen').children).toEqual([]);
    // The list must match in full, so a second line logged by the redraw would fail the test.
    expect(loggedLines()).toEqual([expect.stringContaining('categoryList')]);
  });
});

describe('reloading', () => {
  it('a change of language reads the document again, layout id included', async () => {
    remoteDocument({ layout_id: BANNER, data: [lone('Sale')], ar: [lone('Takhfid')] });
    const { store } = await showCategory();
    expect(screen.getByText('Sale')).toBeTruthy();

    // Both the layout id and the language change. A screen that only switched its entries would
    // still show the banner layout and fail here.
    remoteDocument({ layout_id: LEFT_IMAGE, data: [lone('Sale')], ar: [lone('Takhfid')] });
    await act(() => {
      store.dispatch(setBaseUrlAction(storeAddress('https://shop.example.com/ar'), 'ar'));
    });
    expect(shownLayouts()).toEqual(['category-left-layout']);
    expect(screen.getByText('TAKHFID')).toBeTruthy();
    // The left-image layout shows names in capitals, so the old entry is looked up as SALE; a
    // search for Sale would find nothing even if the entry were still there.
    expect(screen.queryByText('SALE')).toBeNull();
  });

  it('the same language keeps what was read; a new screen reads afresh', async () => {
    remoteDocument({ layout_id: BANNER, data: [lone('Sale')] });
    const { store, unmount } = await showCategory();
    // The new document is in place before the dispatch, so Sale staying on screen shows that
    // setting the same language caused no new read.
    remoteDocument({ layout_id: BANNER, data: [lone('New')] });
    await act(() => {
      store.dispatch(setBaseUrlAction(storeAddress('https://shop.example.com'), 'en'));
    });
    expect(screen.getByText('Sale')).toBeTruthy();
    await unmount();
    await showCategory();
    expect(screen.getByText('New')).toBeTruthy();
  });
});

describe('any JSON as the category document', () => {
  const json = fc.jsonValue({ maxDepth: 2 });
  const picture = fc.constantFrom('https://cdn.test/a.webp', 'https://cdn.test/b.png', '');
  // Mostly entry-like records, so that the layouts get to draw odd members.
  const { entry } = fc.letrec((tie) => ({
    entry: fc.oneof(
      { depthSize: 'small', withCrossShrink: true },
      { arbitrary: json, weight: 1 },
      {
        arbitrary: fc.record(
          {
            name: fc.oneof(fc.string(), json),
            url: fc.oneof(fc.string(), json),
            image: fc.oneof(picture, json),
            subCategory: fc.oneof(fc.array(tie('entry'), { maxLength: 3 }), json),
            aspect_ratio: fc.oneof(fc.double(), json),
          },
          { requiredKeys: [] },
        ),
        weight: 4,
      },
    ),
  }));
  // Four times in five this is a list of entries; otherwise it is any JSON value, so the list
  // itself can have the wrong type.
  const entries = fc.oneof(
    { arbitrary: fc.array(entry, { maxLength: 4 }), weight: 4 },
    { arbitrary: json, weight: 1 },
  );
  const layoutId = fc.oneof(
    { arbitrary: fc.constantFrom(BANNER, MULTILEVEL, LEFT_IMAGE), weight: 4 },
    { arbitrary: json, weight: 1 },
  );
  // The weights add up to 8: half the texts are full documents, a quarter bare entry lists, and an
  // eighth each raw strings and arbitrary JSON. In a full document only data is required, so
  // layout_id and either language list may be absent.
  const documentText = fc.oneof(
    { arbitrary: fc.string(), weight: 1 },
    { arbitrary: fc.jsonValue({ maxDepth: 3 }).map((v) => JSON.stringify(v)), weight: 1 },
    { arbitrary: fc.array(entry, { maxLength: 4 }).map((v) => JSON.stringify(v)), weight: 2 },
    {
      arbitrary: fc
        .record(
          { layout_id: layoutId, data: entries, ar: entries, en: entries },
          { requiredKeys: ['data'] },
        )
        .map((v) => JSON.stringify(v)),
      weight: 4,
    },
  );

  it('renders without throwing, in every language', async () => {
    // One store serves every run, so the language of the previous run carries over until the
    // dispatch below replaces it.
    const { store } = createAppStore();
    await fc.assert(
      fc.asyncProperty(documentText, fc.constantFrom('en', 'ar'), async (text, language) => {
        // The language is set before the render, so the screen's first read already uses it.
        await act(() => {
          store.dispatch(setBaseUrlAction(storeAddress('https://shop.example.com'), language));
        });
        setActiveValues({ [KEY]: text });
        const view = await render(
          <Provider store={store}>
            <Category onPress={jest.fn()} />
          </Provider>,
        );
        expect(screen.getByTestId('category-screen')).toBeTruthy();
        // Taps open deeper levels and call the item-click operation with whatever url is there.
        for (const text of screen.queryAllByText(/./).slice(0, 8)) await fireEvent.press(text);
        // Without this, screens of earlier runs would stay subscribed to the shared store and
        // react to the next language change.
        await view.unmount();
      }),
      { numRuns: 300 },
    );
    // Checked once after the runs, because an error that is logged rather than thrown would not
    // fail a run by itself.
    expect(loggedErrors()).toEqual([]);
  });
});

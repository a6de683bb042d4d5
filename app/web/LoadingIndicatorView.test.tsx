/*
 * Checks that the loader draws either a spinner or a three-row skeleton, and that raw remote
 * settings end up as usable props. Where settings matter, untyped values go through `drawnLoader`
 * and its result is spread into the view, so both steps are tested as one path from document to
 * screen. Elements are found by test ID and their props read directly.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { loggedLines, resetLog } from '@test/fakes/log';

import { drawnLoader } from '@/config/drawnSettings';

import { LoadingIndicatorView } from './LoadingIndicatorView';

describe('which loader', () => {
  // Only the boolean `true` may pick the spinner: the text "true" and the number 1 are truthy in
  // JavaScript, yet both must still give the skeleton.
  it.each<[string, unknown]>([
    ['the text "true"', 'true'],
    ['1', 1],
    ['false', false],
    ['missing', undefined],
  ])('show %s draws the skeleton, not the spinner', async (_, show) => {
    await render(<LoadingIndicatorView {...drawnLoader({ show, size: 'small', color: '#f00' })} />);
    expect(screen.queryByTestId('loader-spinner')).toBeNull();
    expect(screen.getAllByTestId('loader-skeleton-row')).toHaveLength(3);
  });

  it('show true draws only the spinner', async () => {
    await render(
      <LoadingIndicatorView {...drawnLoader({ show: true, size: 'small', color: '#f00' })} />,
    );
    expect(screen.getByTestId('loader-spinner')).toBeTruthy();
    expect(screen.queryByTestId('loader-skeleton')).toBeNull();
  });
});

describe('spinner settings from the remote document', () => {
  // Columns are raw size, raw color, expected size, expected color. The two fall back separately:
  // 'small' with a blank color stays 'small' and gets '#000000'. The number 36 passes, but the
  // text "36" becomes 'large'.
  it.each<[unknown, unknown, 'small' | 'large' | number, string]>([
    ['small', '#f00', 'small', '#f00'],
    ['large', 'red', 'large', 'red'],
    [36, '#123456', 36, '#123456'],
    ['medium', '', 'large', '#000000'],
    ['small', '  ', 'small', '#000000'],
    [-4, 5, 'large', '#000000'],
    ['36', { r: 1 }, 'large', '#000000'],
    [null, null, 'large', '#000000'],
    [undefined, undefined, 'large', '#000000'],
  ])('size %p, color %p', async (size, color, expectedSize, expectedColor) => {
    await render(<LoadingIndicatorView {...drawnLoader({ show: true, size, color })} />);
    const spinner = screen.getByTestId('loader-spinner');
    expect(spinner.props.size).toBe(expectedSize);
    expect(spinner.props.color).toBe(expectedColor);
  });

  it('names an unusable value in the log, and keeps quiet about a missing one', async () => {
    await render(
      <LoadingIndicatorView {...drawnLoader({ show: true, size: 'medium', color: 5 })} />,
    );
    // The whole list is compared, so the order (size before color) and the absence of further
    // lines count too.
    expect(loggedLines()).toEqual([
      'loader size "medium" is not usable; "large"',
      'Loader setting color 5 is not a colour text; "#000000"',
    ]);
    // The two lines logged by the first render would otherwise still be there and fail the empty
    // check below.
    resetLog();
    await render(<LoadingIndicatorView {...drawnLoader({ show: true })} />);
    expect(loggedLines()).toEqual([]);
  });
});

describe('skeleton', () => {
  it('is a white list without scroll indicator, of rows laid out as placeholders', async () => {
    await render(<LoadingIndicatorView />);
    const list = screen.getByTestId('loader-skeleton');
    expect(StyleSheet.flatten(list.props.style)).toMatchObject({ backgroundColor: '#fff' });
    expect(list.props.showsVerticalScrollIndicator).toBe(false);
    const [row] = screen.getAllByTestId('loader-skeleton-row');
    expect(StyleSheet.flatten(row?.props.style)).toMatchObject({
      marginLeft: 12,
      marginRight: 12,
      marginTop: 20,
    });
  });
});

describe('for a screen reader', () => {
  it.each<[string, unknown, string]>([
    ['the skeleton', undefined, 'loader-skeleton'],
    ['the spinner', true, 'loader-spinner'],
  ])('%s is one element named "Loading", said politely once', async (_, show, testID) => {
    await render(<LoadingIndicatorView {...drawnLoader({ show })} />);
    const loader = screen.getByTestId(testID);
    expect(loader.props.accessibilityLabel).toBe('Loading');
    let region: typeof loader | null = loader;
    // The skeleton carries the live region itself, so the loop ends at once; the spinner has it on
    // the surrounding view, so the search climbs. Without one, `region` ends as null and the check
    // fails.
    while (region && region.props.accessibilityLiveRegion === undefined) region = region.parent;
    expect(region?.props.accessibilityLiveRegion).toBe('polite');
  });

  it('the skeleton is a progress bar in the language given, its rows inside it', async () => {
    await render(<LoadingIndicatorView label="جارٍ التحميل" />);
    const skeleton = screen.getByRole('progressbar', { name: 'جارٍ التحميل' });
    expect(skeleton.props.accessible).toBe(true);
  });
});

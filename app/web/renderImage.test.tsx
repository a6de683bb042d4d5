/*
 * Checks which kind of drawing an image value leads to, and what element comes out of that choice.
 * The choice is first tested alone, as a table of values. The vector branch is then read from the
 * properties of the unmounted element, except where a load failure has to reach its error handler.
 * The picture branch is mounted, so its source and final style are read from the host view. Log
 * checks compare the whole list of lines, so they hold only when the fake log is empty as a test
 * starts.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { RemoteSvg } from '@/platform/RemoteSvg';
import { failRemoteSvg } from '@test/fakes/RemoteSvg';
import { loggedLines } from '@test/fakes/log';
import { hostsOfType } from '@test/hosts';

import { chooseImage, renderImage, type ImageValue } from './renderImage';

// What `require('./icon.png')` gives: an asset number.
const shippedAsset = 7;

describe('image choice by address kind', () => {
  // An address counts when it starts with lower-case "http" and has the extension anywhere in it,
  // so a query after ".svg" does no harm. ".svg" is asked for first, which decides "a.svg.png".
  // Every other text ends as "bundled" with no source.
  it.each<[string, ImageValue, ReturnType<typeof chooseImage>]>([
    ['an SVG address', 'https://cdn.test/a.svg', { kind: 'svg', uri: 'https://cdn.test/a.svg' }],
    [
      'an SVG address with a query',
      'http://cdn.test/a.svg?v=2',
      { kind: 'svg', uri: 'http://cdn.test/a.svg?v=2' },
    ],
    [
      '".svg" wins over ".png"',
      'https://cdn.test/a.svg.png',
      { kind: 'svg', uri: 'https://cdn.test/a.svg.png' },
    ],
    ['a PNG address', 'https://cdn.test/a.png', { kind: 'png', uri: 'https://cdn.test/a.png' }],
    ['a shipped image', shippedAsset, { kind: 'bundled', source: shippedAsset }],
    [
      'a source record',
      { uri: 'https://cdn.test/a.webp' },
      { kind: 'bundled', source: { uri: 'https://cdn.test/a.webp' } },
    ],
    [
      'a JPG address is not fetched',
      'https://cdn.test/a.jpg',
      { kind: 'bundled', source: undefined },
    ],
    ['a PNG path without scheme', '/files/a.png', { kind: 'bundled', source: undefined }],
    ['an upper-case scheme', 'HTTPS://cdn.test/a.png', { kind: 'bundled', source: undefined }],
    ['no image', undefined, { kind: 'bundled', source: undefined }],
    ['an empty text', '', { kind: 'bundled', source: undefined }],
  ])('%s', (_, image, expected) => {
    expect(chooseImage(image)).toEqual(expected);
  });

  it('logs an address it will not draw, and stays quiet for an empty one', () => {
    // The empty text goes first because logged lines add up: the list is still empty after it, so
    // the one line found later can only come from the JPG address.
    chooseImage('');
    expect(loggedLines()).toEqual([]);
    chooseImage('https://cdn.test/a.jpg');
    expect(loggedLines()).toEqual([
      'Image "https://cdn.test/a.jpg" is neither an SVG nor a PNG address; nothing is drawn',
    ]);
  });
});

describe('SVG drawing', () => {
  // Drawn without mounting: the element's properties are what the vector view is given.
  it.each([true, false])('is sized, styled and tinted whatever the flag (%s)', (isTint) => {
    // Height comes before width in the parameters. The two differ here, 24 and 30, so swapping
    // them would fail the test.
    const element = renderImage(
      24,
      30,
      { marginRight: 8 },
      'https://cdn.test/a.svg',
      isTint,
      '#0C6859',
    );
    expect(element.type).toBe(RemoteSvg);
    expect(element.props).toMatchObject({
      uri: 'https://cdn.test/a.svg',
      height: 24,
      width: 30,
      style: { marginRight: 8 },
      color: '#0C6859',
    });
  });

  it('an empty tint colour leaves the drawing its own colours', () => {
    // The flag is on, so only the empty colour can be the reason that no colour is passed.
    const element = renderImage(24, 24, undefined, 'https://cdn.test/a.svg', true, '');
    expect((element.props as { color?: string }).color).toBeUndefined();
  });

  it('a drawing that cannot be loaded is logged with its address', async () => {
    await render(renderImage(24, 24, undefined, 'https://cdn.test/a.svg', true, '#000'));
    failRemoteSvg('https://cdn.test/a.svg', new Error('status 404'));
    expect(loggedLines()).toEqual([
      'SVG image could not be loaded: https://cdn.test/a.svg: status 404',
    ]);
  });
});

describe('picture drawing', () => {
  // Mounts the picture and gives its host properties with the style flattened, since renderImage
  // passes a list of size, tint (or undefined) and the caller's style.
  async function drawn(image: ImageValue, isTint: boolean, tintColor = '#f00') {
    await render(renderImage(24, 30, { marginRight: 8 }, image, isTint, tintColor));
    const [view] = hostsOfType(screen.container, 'Image');
    if (!view) throw new Error('no picture drawn');
    return { props: view.props, style: StyleSheet.flatten(view.props.style) };
  }

  it.each<[string, ImageValue, unknown]>([
    ['a PNG address is loaded', 'https://cdn.test/a.png', { uri: 'https://cdn.test/a.png' }],
    ['a shipped image is its own source', shippedAsset, shippedAsset],
  ])('%s, fitted inside its box', async (_, image, source) => {
    // With the flag off, the default '#f00' must stay out: the exact style comparison below would
    // fail on an added tintColor.
    const { props, style } = await drawn(image, false);
    expect(props.source).toEqual(source);
    expect(props.resizeMode).toBe('contain');
    expect(style).toEqual({ height: 24, width: 30, marginRight: 8 });
  });

  // A tint needs both the flag and a colour; the last two rows each take one of them away.
  it.each<[boolean, string, string | undefined]>([
    [true, '#f00', '#f00'],
    [false, '#f00', undefined],
    [true, '', undefined],
  ])('tint flag %s with colour %j tints with %j', async (isTint, colour, expected) => {
    expect((await drawn('https://cdn.test/a.png', isTint, colour)).style.tintColor).toBe(expected);
  });

  it('the given style goes on top of the size', async () => {
    // Flattening lets later entries win, and the caller's style is last in the list: width 24,
    // then 40, gives 40.
    await render(renderImage(24, 24, { width: 40 }, shippedAsset, false, ''));
    const [view] = hostsOfType(screen.container, 'Image');
    expect(StyleSheet.flatten(view?.props.style).width).toBe(40);
  });
});

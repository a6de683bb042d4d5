import { render, screen } from '@testing-library/react-native';
import { Image, StyleSheet } from 'react-native';
import { SvgUri } from 'react-native-svg';

import { chooseImage, renderImage, type ImageValue } from './renderImage';

// What `require('./icon.png')` gives: an asset number.
const shippedAsset = 7;

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

describe('image choice by address kind', () => {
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
    chooseImage('');
    expect(console.log).not.toHaveBeenCalled();
    chooseImage('https://cdn.test/a.jpg');
    expect(console.log).toHaveBeenCalledWith(expect.stringContaining('https://cdn.test/a.jpg'));
  });
});

describe('SVG drawing', () => {
  // Drawn without mounting: the vector view fetches its address on mount.
  it.each([true, false])('is sized, styled and tinted whatever the flag (%s)', (isTint) => {
    const element = renderImage(
      24,
      30,
      { marginRight: 8 },
      'https://cdn.test/a.svg',
      isTint,
      '#0C6859',
    );
    expect(element.type).toBe(SvgUri);
    expect(element.props).toMatchObject({
      uri: 'https://cdn.test/a.svg',
      height: 24,
      width: 30,
      style: { marginRight: 8 },
      color: '#0C6859',
    });
  });

  it('an empty tint colour leaves the drawing its own colours', () => {
    const element = renderImage(24, 24, undefined, 'https://cdn.test/a.svg', true, '');
    expect((element.props as { color?: string }).color).toBeUndefined();
  });
});

describe('picture drawing', () => {
  function drawn(image: ImageValue, isTint: boolean, tintColor = '#f00') {
    render(renderImage(24, 30, { marginRight: 8 }, image, isTint, tintColor));
    const view = screen.UNSAFE_getByType(Image);
    return { props: view.props, style: StyleSheet.flatten(view.props.style) };
  }

  it.each<[string, ImageValue, unknown]>([
    ['a PNG address is loaded', 'https://cdn.test/a.png', { uri: 'https://cdn.test/a.png' }],
    ['a shipped image is its own source', shippedAsset, shippedAsset],
  ])('%s, fitted inside its box', (_, image, source) => {
    const { props, style } = drawn(image, false);
    expect(props.source).toEqual(source);
    expect(props.resizeMode).toBe('contain');
    expect(style).toEqual({ height: 24, width: 30, marginRight: 8 });
  });

  it.each<[boolean, string, string | undefined]>([
    [true, '#f00', '#f00'],
    [false, '#f00', undefined],
    [true, '', undefined],
  ])('tint flag %s with colour %j tints with %j', (isTint, colour, expected) => {
    expect(drawn('https://cdn.test/a.png', isTint, colour).style.tintColor).toBe(expected);
  });

  it('the given style goes on top of the size', () => {
    render(renderImage(24, 24, { width: 40 }, shippedAsset, false, ''));
    expect(StyleSheet.flatten(screen.UNSAFE_getByType(Image).props.style).width).toBe(40);
  });
});

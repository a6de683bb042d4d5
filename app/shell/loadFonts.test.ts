/*
 * Checks loadAppFonts and the useAppFonts gate against a fake font loader that can succeed, fail
 * or hang. The hanging cases use fake timers to reach the time limit without waiting for it.
 */
import { Poppins_400Regular } from '@expo-google-fonts/poppins/400Regular';
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { AppFontConfig } from '@/constants/fonts';
import { loadedFonts, setFontLoadMode } from '@test/fakes/fonts';
import { loggedLines } from '@test/fakes/log';

import { FONT_LOAD_LIMIT_MS, loadAppFonts, useAppFonts } from './loadFonts';

describe('app font', () => {
  it('registers the Poppins file under the family the text styles name', async () => {
    await expect(loadAppFonts()).resolves.toBe(true);
    expect(AppFontConfig.font).toBe('Poppins');
    // The family name is the link between file and text styles: a font registered under another
    // name would not be found by them.
    expect(loadedFonts().get(AppFontConfig.font)).toBe(Poppins_400Regular);
  });

  it('a failed load resolves false with a log line', async () => {
    setFontLoadMode('fail');
    await expect(loadAppFonts()).resolves.toBe(false);
    expect(loggedLines()).toEqual([
      expect.stringMatching(/^The app font could not be loaded; texts use the system font /),
    ]);
  });

  it('a load that never answers gives up at the time limit', async () => {
    jest.useFakeTimers();
    try {
      setFontLoadMode('hang');
      // Called before the clock moves, since the call itself sets the limit's timer.
      const pending = loadAppFonts();
      await jest.advanceTimersByTimeAsync(FONT_LOAD_LIMIT_MS);
      await expect(pending).resolves.toBe(false);
    } finally {
      jest.useRealTimers();
    }
  });

  // The hook ignores whether loading resolved true or false, so a failed font opens the gate too.
  it.each([
    ['loaded', 'ok'],
    ['failed', 'fail'],
  ] as const)('the gate opens once the font has %s', async (_, mode) => {
    setFontLoadMode(mode);
    const { result } = await renderHook(() => useAppFonts());
    await waitFor(() => expect(result.current).toBe(true));
  });

  it('the gate stays closed while the font loads, and opens at the time limit', async () => {
    jest.useFakeTimers();
    try {
      setFontLoadMode('hang');
      const { result } = await renderHook(() => useAppFonts());
      // At 2999 ms the gate is still closed; the last millisecond rejects the race, and act lets
      // the state change render.
      await act(() => jest.advanceTimersByTimeAsync(FONT_LOAD_LIMIT_MS - 1));
      expect(result.current).toBe(false);
      await act(() => jest.advanceTimersByTimeAsync(1));
      expect(result.current).toBe(true);
    } finally {
      jest.useRealTimers();
    }
  });
});

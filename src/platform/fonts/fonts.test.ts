import * as Font from 'expo-font';

import { fonts, theme } from '@/constants/theme';

import fontFile from './faces.json';
import { appFonts } from './index';
import type { FontsService } from './types';

// The browser's adapter, loaded by its path: the Android preset would pick index.native.ts.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const webFonts = (require('./index.ts') as { appFonts: FontsService }).appFonts;

const families = Object.values(fontFile.faces).map((f) => f.family);

jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), loadAsync: jest.fn() }));

const loadAsync = Font.loadAsync as jest.Mock;
beforeEach(() => {
  loadAsync.mockReset();
  loadAsync.mockResolvedValue(undefined);
});

describe('text faces', () => {
  it('the theme and every text variant of the UI kit name only faces the package embeds', () => {
    const named = [
      ...Object.values(fonts),
      ...Object.values(theme.fonts).map((variant: { fontFamily: string }) => variant.fontFamily),
    ];
    expect(named.filter((family) => !families.includes(family))).toEqual([]);
  });

  it('Android loads nothing at run time: the faces are already in the package', () => {
    appFonts.load();
    expect(loadAsync).not.toHaveBeenCalled();
  });

  it('the browser loads every face under its family name, the regular one first', async () => {
    webFonts.load();
    await new Promise((r) => setTimeout(r, 0));
    const loaded = loadAsync.mock.calls.map(([map]) => Object.keys(map));
    expect(loaded[0]).toEqual([fontFile.faces.regular.family]);
    expect(loaded.flat().sort()).toEqual([...families].sort());
  });

  it('a face that fails to arrive neither throws nor stops the others', async () => {
    loadAsync.mockRejectedValue(new Error('offline'));
    expect(() => webFonts.load()).not.toThrow();
    await new Promise((r) => setTimeout(r, 0));
    expect(loadAsync).toHaveBeenCalledTimes(2);
  });
});

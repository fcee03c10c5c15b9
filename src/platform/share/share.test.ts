import { Share } from 'react-native';

import { share as nativeShare } from './index.native';
import type { ShareService } from './types';

const webShare = jest.requireActual<{ share: ShareService }>('./index.ts').share;
const TEXT = 'Follow my ride: https://book.korvale.co.uk/track/101';

afterEach(() => jest.restoreAllMocks());

describe('Android', () => {
  test('hands the text to the system sheet as the message, and nothing else', async () => {
    const spy = jest.spyOn(Share, 'share').mockResolvedValue({ action: Share.sharedAction });
    await expect(nativeShare.share(TEXT)).resolves.toBe('shared');
    expect(spy).toHaveBeenCalledTimes(1);
    expect(spy).toHaveBeenCalledWith({ message: TEXT });
  });

  test('a sheet that cannot open is reported, not thrown', async () => {
    jest.spyOn(Share, 'share').mockRejectedValue(new Error('Failed to open share dialog'));
    await expect(nativeShare.share(TEXT)).resolves.toBe('failed');
  });
});

describe('web', () => {
  const saved = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
  afterEach(() => {
    if (saved) Object.defineProperty(globalThis, 'navigator', saved);
    else delete (globalThis as { navigator?: unknown }).navigator;
  });

  function browser(share: jest.Mock | undefined, writeText: jest.Mock | undefined) {
    const nav = { share, clipboard: writeText ? { writeText } : undefined };
    Object.defineProperty(globalThis, 'navigator', { value: nav, configurable: true, writable: true });
  }

  test.each([
    ['the Web Share API takes it', jest.fn().mockResolvedValue(undefined), jest.fn(), 'shared', false],
    ['no Web Share API: copied', undefined, jest.fn().mockResolvedValue(undefined), 'copied', true],
    [
      'sharing refused: copied instead',
      jest.fn().mockRejectedValue(Object.assign(new Error('no'), { name: 'NotAllowedError' })),
      jest.fn().mockResolvedValue(undefined),
      'copied',
      true,
    ],
    [
      'the customer closed the sheet: nothing copied',
      jest.fn().mockRejectedValue(Object.assign(new Error('x'), { name: 'AbortError' })),
      jest.fn(),
      'failed',
      false,
    ],
    ['neither API', undefined, undefined, 'failed', false],
    ['the clipboard refuses', undefined, jest.fn().mockRejectedValue(new Error('denied')), 'failed', true],
  ])('%s', async (_what, shareFn, writeText, outcome, copied) => {
    browser(shareFn, writeText);
    await expect(webShare.share(TEXT)).resolves.toBe(outcome);
    if (shareFn) expect(shareFn).toHaveBeenCalledWith({ text: TEXT });
    if (writeText) expect(writeText.mock.calls).toEqual(copied ? [[TEXT]] : []);
  });
});

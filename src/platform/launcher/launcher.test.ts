/*
 * Checks that launchInBrowser consults `canOpen` before `open`, with both faked. The function is
 * bound to the exported launcher at import, so the fakes have to take effect through that same
 * object.
 */
import { installPlatform, resetPlatform } from '@/platform';
import { launchInBrowser } from '@/platform/launcher';

// Fakes outlive the test that installs them, so one left in place would reach the next.
afterEach(resetPlatform);

describe('launchInBrowser', () => {
  test('opens the address when something can open it', async () => {
    const open = jest.fn(async () => undefined);
    installPlatform({ launcher: { canOpen: async () => true, open } });
    await launchInBrowser('https://x.test/a');
    expect(open).toHaveBeenCalledWith('https://x.test/a');
  });

  test('fails with "Could not launch" when nothing can open the address, and opens nothing', async () => {
    const open = jest.fn(async () => undefined);
    installPlatform({ launcher: { canOpen: async () => false, open } });
    await expect(launchInBrowser('https://x.test/a')).rejects.toThrow('Could not launch https://x.test/a');
    expect(open).not.toHaveBeenCalled();
  });
});

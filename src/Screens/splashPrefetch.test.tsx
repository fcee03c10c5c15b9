import { render, waitFor } from '@testing-library/react-native';

import * as later from '@/navigation/later';
import { installPlatform } from '@/platform';
import type { KeyValueStore } from '@/platform/storage/types';
import { memoryStore, resetApp } from '@/testing/reset';

import { usePrefetchHome } from './splashPrefetch';

function Probe() {
  usePrefetchHome();
  return null;
}

const broken = async (): Promise<never> => {
  throw new Error('store unreadable');
};

beforeEach(() => resetApp());
afterEach(() => jest.restoreAllMocks());

describe('the home screen code loaded during the splash wait', () => {
  it.each<[string, Partial<KeyValueStore>, number]>([
    ['a stored login', memoryStore({ email: 'ann@example.co.uk', skey: 'k' }).store, 1],
    ['no stored login', memoryStore().store, 0],
    ['a store that cannot be read', { containsKey: broken, getString: broken }, 0],
  ])('with %s starts loading it %i time(s)', async (_name, store, loads) => {
    const preload = jest.spyOn(later, 'preloadLaterScreens').mockResolvedValue(undefined);
    const containsKey = jest.fn(store.containsKey!);
    installPlatform({ storage: { ...store, containsKey } });
    render(<Probe />);
    await waitFor(() => expect(containsKey).toHaveBeenCalledWith('email'));
    await new Promise((r) => setTimeout(r, 0));
    expect(preload).toHaveBeenCalledTimes(loads);
  });

  it('does nothing once the splash screen has gone before the store answers', async () => {
    const preload = jest.spyOn(later, 'preloadLaterScreens').mockResolvedValue(undefined);
    let answer: (v: boolean) => void = () => undefined;
    installPlatform({ storage: { containsKey: () => new Promise<boolean>((r) => (answer = r)) } });
    const { unmount } = render(<Probe />);
    unmount();
    answer(true);
    await new Promise((r) => setTimeout(r, 0));
    expect(preload).not.toHaveBeenCalled();
  });
});

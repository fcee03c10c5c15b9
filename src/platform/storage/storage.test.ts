import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { resetApp } from '@/testing/reset';

import { storage } from './index';

// What the secure store's native side rejects with once its keystore key is gone.
const keystoreLost = () => Promise.reject(new Error('DecryptException: key permanently invalidated'));

beforeEach(async () => {
  resetApp();
  await AsyncStorage.clear();
  await SecureStore.deleteItemAsync('skey');
});

describe('the Android store', () => {
  test('keeps "skey" in the secure store and the other keys in AsyncStorage; clear empties both', async () => {
    await storage.setString('email', 'ann@x.co.uk');
    await storage.setString('skey', 'K1');
    expect(await AsyncStorage.getItem('email')).toBe('ann@x.co.uk');
    expect(await AsyncStorage.getItem('skey')).toBeNull();
    expect(await SecureStore.getItemAsync('skey')).toBe('K1');
    await storage.clear();
    expect(await storage.containsKey('email')).toBe(false);
    expect(await storage.getString('skey')).toBeNull();
  });

  test.each([
    [
      'the secure store',
      'skey',
      () => jest.spyOn(SecureStore, 'getItemAsync').mockImplementationOnce(keystoreLost),
    ],
    ['AsyncStorage', 'email', () => jest.spyOn(AsyncStorage, 'getItem').mockImplementationOnce(keystoreLost)],
  ])('a read that %s rejects counts as absent', async (_name, key, fail) => {
    await storage.setString(key, 'v');
    fail();
    expect(await storage.getString(key)).toBeNull();
    fail();
    expect(await storage.containsKey(key)).toBe(false);
    expect(await storage.getString(key)).toBe('v');
  });

  test.each([
    [
      'the secure store',
      'skey',
      () => jest.spyOn(SecureStore, 'setItemAsync').mockImplementationOnce(keystoreLost),
    ],
    ['AsyncStorage', 'email', () => jest.spyOn(AsyncStorage, 'setItem').mockImplementationOnce(keystoreLost)],
  ])('a write that %s rejects keeps nothing and does not throw', async (_name, key, fail) => {
    fail();
    await expect(storage.setString(key, 'v')).resolves.toBeUndefined();
    expect(await storage.getString(key)).toBeNull();
  });

  test.each([
    [
      'the secure store',
      () => jest.spyOn(SecureStore, 'deleteItemAsync').mockImplementationOnce(keystoreLost),
      'email',
    ],
    ['AsyncStorage', () => jest.spyOn(AsyncStorage, 'clear').mockImplementationOnce(keystoreLost), 'skey'],
  ])('a clear that %s refuses still empties the other part', async (_name, fail, emptied) => {
    await storage.setString('email', 'ann@x.co.uk');
    await storage.setString('skey', 'K1');
    fail();
    await expect(storage.clear()).resolves.toBeUndefined();
    expect(await storage.getString(emptied)).toBeNull();
  });
});

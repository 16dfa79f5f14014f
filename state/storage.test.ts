/*
 * Checks the key-value storage through its synchronous and its promise face. The first test writes
 * through one face and reads through the other on the shared module-level store; the second puts a
 * throwing MMKV underneath and follows its errors up through both layers.
 */
import type { MMKV } from 'react-native-mmkv';

import { asyncStorage, createKeyValueStorage, storage, toAsyncStorage } from './storage';

// The native side of MMKV does not exist under jest; MMKV then keeps its values in memory.
jest.mock('react-native-nitro-modules', () => ({}));

describe('the app storage', () => {
  it('keeps, overwrites and removes values, the same ones seen through both faces', async () => {
    expect(storage.getItem('probe')).toBeNull();
    storage.setItem('probe', 'jedna');
    await asyncStorage.setItem('probe', 'dvě');
    expect(storage.getItem('probe')).toBe('dvě');
    await expect(asyncStorage.getItem('probe')).resolves.toBe('dvě');
    await asyncStorage.removeItem('probe');
    expect(storage.getItem('probe')).toBeNull();
    // Removing a key that was never set must pass without a throw.
    storage.removeItem('never-set');
  });

  it('surfaces failures of the backing store as throws and rejections', async () => {
    const broken = {
      getString: () => {
        throw new Error('read failed');
      },
      set: () => {
        throw new Error('disk full');
      },
      remove: () => {
        throw new Error('remove failed');
      },
    } as unknown as MMKV;
    const sync = createKeyValueStorage(broken);
    const async = toAsyncStorage(sync);
    expect(() => sync.setItem('k', 'v')).toThrow('disk full');
    expect(() => sync.getItem('k')).toThrow('read failed');
    // The async arrow in toAsyncStorage turns the throw into a rejection, so callers need no try
    // around the call itself.
    await expect(async.getItem('k')).rejects.toThrow('read failed');
    await expect(async.setItem('k', 'v')).rejects.toThrow('disk full');
    await expect(async.removeItem('k')).rejects.toThrow('remove failed');
  });
});

import { createMMKV, type MMKV } from 'react-native-mmkv';

// The app's key-value storage: MMKV on the phone, localStorage in the browser, memory in tests.
// Failures of the backing store are thrown (or rejected); each caller decides whether to swallow.

export interface KeyValueStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

export interface AsyncKeyValueStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

export function createKeyValueStorage(mmkv: MMKV): KeyValueStorage {
  return {
    getItem: (key) => mmkv.getString(key) ?? null,
    setItem: (key, value) => mmkv.set(key, value),
    removeItem: (key) => {
      mmkv.remove(key);
    },
  };
}

/** The same store behind promises; a throw of the synchronous store becomes a rejection. */
export function toAsyncStorage(sync: KeyValueStorage): AsyncKeyValueStorage {
  return {
    getItem: async (key) => sync.getItem(key),
    setItem: async (key, value) => sync.setItem(key, value),
    removeItem: async (key) => sync.removeItem(key),
  };
}

/** A fresh storage that lives only in memory, for tests and tools. */
export function createMemoryStorage(): KeyValueStorage {
  const values = new Map<string, string>();
  return {
    getItem: (key) => values.get(key) ?? null,
    setItem: (key, value) => {
      values.set(key, value);
    },
    removeItem: (key) => {
      values.delete(key);
    },
  };
}

export const storage: KeyValueStorage = createKeyValueStorage(createMMKV());

export const asyncStorage: AsyncKeyValueStorage = toAsyncStorage(storage);

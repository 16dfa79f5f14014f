/*
 * Runs the browser credential functions against a Map posing as web storage, then against no
 * storage at all.
 */
import { readCredential, removeCredential, writeCredential } from './credentialStore.web';

describe('the credential in web storage', () => {
  const global = globalThis as { localStorage?: Storage };
  afterEach(() => {
    // The stub goes after each test; the last test needs the global absent.
    delete global.localStorage;
  });

  it('lives under its own key, apart from the store and the offline copy', async () => {
    const values = new Map<string, string>([['dorvik', '{"favorites":[]}']]);
    // Installing the stub after the import works because webStorage looks the global up on every
    // call.
    global.localStorage = {
      getItem: (key: string) => values.get(key) ?? null,
      setItem: (key: string, value: string) => void values.set(key, value),
      removeItem: (key: string) => void values.delete(key),
    } as Storage;

    await writeCredential('{"id":"inst-1","token":"secret"}');
    expect([...values.keys()]).toEqual(['dorvik', 'dorvik-installation']);
    expect(await readCredential()).toBe('{"id":"inst-1","token":"secret"}');
    await removeCredential();
    expect(await readCredential()).toBeNull();
    expect(values.get('dorvik')).toBe('{"favorites":[]}');
  });

  it('rejects instead of throwing where there is no web storage', async () => {
    // Called outside expect, so a synchronous throw would fail the test here.
    const reading = readCredential();
    await expect(reading).rejects.toThrow('Web storage is not available');
  });
});

// The installation credential in the browser: web storage under its own key. Read lazily, since
// the static web export evaluates modules where there is no window.
const KEY = 'dorvik-installation';

export const CREDENTIAL_KEY = KEY;

function webStorage(): Storage {
  if (typeof localStorage === 'undefined') throw new Error('Web storage is not available');
  return localStorage;
}

export async function readCredential(): Promise<string | null> {
  return webStorage().getItem(KEY);
}

export async function writeCredential(text: string): Promise<void> {
  webStorage().setItem(KEY, text);
}

export async function removeCredential(): Promise<void> {
  webStorage().removeItem(KEY);
}

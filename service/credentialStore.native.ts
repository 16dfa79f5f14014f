import * as SecureStore from 'expo-secure-store';

// The installation credential on the phone: the system's keychain or keystore, never the
// app's plain key-value storage.
const KEY = 'dorvik-installation';

export const CREDENTIAL_KEY = KEY;

export function readCredential(): Promise<string | null> {
  return SecureStore.getItemAsync(KEY);
}

export function writeCredential(text: string): Promise<void> {
  return SecureStore.setItemAsync(KEY, text);
}

export function removeCredential(): Promise<void> {
  return SecureStore.deleteItemAsync(KEY);
}

// Resolved only where neither the phone nor the browser form applies (type checking, Node tools):
// the credential lives for the run and is not remembered across restarts.
const KEY = 'dorvik-installation';

export const CREDENTIAL_KEY = KEY;

let remembered: string | null = null;

export async function readCredential(): Promise<string | null> {
  return remembered;
}

export async function writeCredential(text: string): Promise<void> {
  remembered = text;
}

export async function removeCredential(): Promise<void> {
  remembered = null;
}

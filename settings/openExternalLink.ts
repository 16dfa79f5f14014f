// Metro picks a file by its extension before its platform: this file and its .web.ts sibling
// share the extension, so browsers get theirs.
import * as Linking from 'expo-linking';

/** Asks the system to open a web page or a mail link; false when it refuses. */
export async function openExternalLink(url: string): Promise<boolean> {
  try {
    await Linking.openURL(url);
    return true;
  } catch {
    return false;
  }
}

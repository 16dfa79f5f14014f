// react-native's Linking opens a browser page in a new tab without a handle back to the app
// (noopener); expo-linking's web form would replace the app itself.
import { Linking } from 'react-native';

import { isWebAddress } from './disruptionView';

/**
 * Asks the system to open a notice's page; false when it cannot, or when the address is no
 * web page (it comes from outside, so other schemes are never handed on).
 */
export async function openNoticePage(url: string): Promise<boolean> {
  if (!isWebAddress(url)) return false;
  try {
    await Linking.openURL(url);
    return true;
  } catch {
    return false;
  }
}

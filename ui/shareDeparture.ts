// On the phone a departure is shared through the system's share sheet.
import { Share } from 'react-native';

export type ShareOutcome = 'shared' | 'copied' | 'dismissed';

/** Offers the text and its link to the system's share sheet. */
export async function shareDeparture(text: string, link: string): Promise<ShareOutcome> {
  const result = await Share.share({ message: `${text}\n${link}` });
  return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
}

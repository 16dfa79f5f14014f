// A browser shares through the Web Share API where it has one, else copies to the clipboard.
import type { ShareOutcome } from './shareDeparture';

export type { ShareOutcome };

/**
 * The browser's share sheet; without it (most desktop browsers) the text and link go to the
 * clipboard, which the caller confirms. A sheet the rider closes is no failure.
 */
export async function shareDeparture(text: string, link: string): Promise<ShareOutcome> {
  const nav = typeof navigator === 'undefined' ? undefined : navigator;
  const data = { title: 'Dorvik', text, url: link };
  if (nav?.share && (!nav.canShare || nav.canShare(data))) {
    try {
      await nav.share(data);
      return 'shared';
    } catch (error) {
      if (error instanceof Error && error.name === 'AbortError') return 'dismissed';
      // A refused share (no user gesture, a blocked frame) still leaves the clipboard.
    }
  }
  if (!nav?.clipboard?.writeText) throw new Error('Neither sharing nor the clipboard is available');
  await nav.clipboard.writeText(`${text}\n${link}`);
  return 'copied';
}

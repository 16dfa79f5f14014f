/*
 * Checks the browser's link opener against a replaced window.open: the arguments it passes, and
 * how the outcome becomes true or false.
 */
import { openExternalLink } from './openExternalLink.web';

describe('openExternalLink in a browser', () => {
  const original = window.open;
  afterEach(() => {
    window.open = original;
  });

  it('opens the address in a new tab with no handle back to the app', async () => {
    // Returning null imitates a browser under noopener, so a missing window must still count as
    // opened.
    const open = jest.fn(() => null);
    window.open = open;
    await expect(openExternalLink('https://dorvik.cz/ochrana-soukromi')).resolves.toBe(true);
    expect(open).toHaveBeenCalledWith(
      'https://dorvik.cz/ochrana-soukromi',
      '_blank',
      'noopener,noreferrer',
    );
  });

  it('reports a browser that refuses', async () => {
    window.open = jest.fn(() => {
      throw new Error('blocked');
    });
    await expect(openExternalLink('mailto:podpora@dorvik.cz')).resolves.toBe(false);
  });
});

// expo-linking would replace the app with the page; a browser opens it in a tab of its own,
// which gets no handle back to the app.
/** Opens a web page or a mail link in a new tab; false when the browser refuses. */
export async function openExternalLink(url: string): Promise<boolean> {
  if (typeof window === 'undefined' || typeof window.open !== 'function') return false;
  try {
    // With noopener the browser gives no window back, so only a thrown refusal is seen.
    window.open(url, '_blank', 'noopener,noreferrer');
    return true;
  } catch {
    return false;
  }
}

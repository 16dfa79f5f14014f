/**
 * Registers the service worker that the web export ships (generated at build time), so that
 * the next visit opens without a network. Development servers have none.
 */
export function registerServiceWorker(): void {
  if (__DEV__ || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  // A failed registration leaves the app as it is: online it works all the same.
  navigator.serviceWorker.register('/sw.js').catch(() => undefined);
}

/** How long after the page has loaded the worker is registered. */
const REGISTER_AFTER_MS = 2000;

/**
 * Registers the service worker that the web export ships (generated at build time), so that
 * the next visit opens without a network. Development servers have none. It waits until the
 * page has loaded and drawn, so that precaching the app does not compete with its start.
 */
export function registerServiceWorker(): void {
  if (__DEV__ || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  // A failed registration leaves the app as it is: online it works all the same.
  const register = () => {
    navigator.serviceWorker.register('/sw.js').catch(() => undefined);
  };
  const later = () => setTimeout(register, REGISTER_AFTER_MS);
  if (document.readyState === 'complete') later();
  else window.addEventListener('load', later, { once: true });
}

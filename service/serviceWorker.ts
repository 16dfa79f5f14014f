/** The phone app opens from its own bundle; only the web app has a service worker. */
export function registerServiceWorker(): void {}

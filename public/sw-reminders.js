// Loaded by the web app's service worker: a tap on a reminder shown through the worker (phones'
// browsers, where pages cannot show notifications themselves) focuses the app, or opens it, at
// the reminder's trip. Only paths of this app are opened.
self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  const path = event.notification.data && event.notification.data.path;
  const safe = typeof path === 'string' && path.startsWith('/') && !path.startsWith('//');
  const target = new URL(safe ? path : '/', self.location.origin);
  event.waitUntil(
    (async () => {
      const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
      const open = windows.find((client) => new URL(client.url).origin === target.origin);
      if (open) {
        const focused = await open.focus();
        if ('navigate' in focused) return focused.navigate(target.href);
        return undefined;
      }
      return self.clients.openWindow(target.href);
    })(),
  );
});

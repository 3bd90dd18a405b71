// Part of the app's service worker: a tap on a reminder's notification brings the app to the front,
// the window already open on it, else a new one at its start page (the refuelling list and its
// reminders' panel). Without this a tap on a phone's notification would do nothing.
self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  event.waitUntil((async () => {
    const scope = self.registration.scope;
    const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
    const open = windows.find((client) => client.url.startsWith(scope));
    if (open) await open.focus();
    else await self.clients.openWindow(scope);
  })());
});

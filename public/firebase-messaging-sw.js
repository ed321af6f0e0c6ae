// Push messages of the hosted web app. The messaging service delivers each message as a web
// push; this worker shows it and, when the member taps it, hands its data to the app: to an open
// window of the app by a message, or to a new window through the address's fragment.
/* global self, URL */

const OPENED = 'brevanta-push-opened';
const FRAGMENT = 'brevanta-push=';

function payloadOf(event) {
  try {
    return event.data ? event.data.json() : {};
  } catch {
    return {};
  }
}

self.addEventListener('push', (event) => {
  const payload = payloadOf(event);
  const notification = payload.notification || {};
  const data = payload.data && typeof payload.data === 'object' ? payload.data : {};
  const messageId = String(payload.fcmMessageId || payload.messageId || Date.now());
  event.waitUntil(
    self.registration.showNotification(notification.title || 'Brevanta', {
      body: notification.body || '',
      icon: notification.icon || '/assets/images/app_icon.png',
      data: { messageId, data },
    }),
  );
});

self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  const message = event.notification.data || {};
  event.waitUntil(
    (async () => {
      const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
      const own = windows.find((client) => new URL(client.url).origin === self.location.origin);
      if (own) {
        await own.focus();
        own.postMessage({ type: OPENED, message });
        return;
      }
      const fragment = FRAGMENT + encodeURIComponent(JSON.stringify(message));
      await self.clients.openWindow('/#' + fragment);
    })(),
  );
});

// Shows the platform's web pushes for new orders; a click opens the address the push carries.
const FALLBACK_TITLE = 'Lunmar';
/**
 * Notifications with the same tag replace one another, so pushes without their own tag do not pile
 * up.
 */
const FALLBACK_TAG = 'lunmar-manage';
const ICON = '/assets/lunmar manager appicon.png';

function textOr(value, fallback) {
  return typeof value === 'string' && value !== '' ? value : fallback;
}

function notificationOf(raw) {
  let data = null;
  try {
    data = JSON.parse(raw);
  } catch {
    data = null;
  }
  // Valid JSON can still be null, a number or an array; such a push shows its raw text as the
  // body, like one that is not JSON.
  if (!data || typeof data !== 'object' || Array.isArray(data)) {
    return {
      title: FALLBACK_TITLE,
      options: { body: raw, tag: FALLBACK_TAG, icon: ICON, data: {} },
    };
  }
  const url = typeof data.url === 'string' && data.url !== '' ? data.url : null;
  return {
    title: textOr(data.title, FALLBACK_TITLE),
    options: {
      body: textOr(data.body, ''),
      tag: textOr(data.tag, FALLBACK_TAG),
      icon: ICON,
      data: { url },
    },
  };
}

self.addEventListener('push', (event) => {
  if (!event.data) return;
  const { title, options } = notificationOf(event.data.text());
  // Keeps the worker alive until the notification is shown.
  event.waitUntil(self.registration.showNotification(title, options));
});

self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  const url = event.notification.data && event.notification.data.url;
  // Without an address, a click just closes the notification.
  if (url) event.waitUntil(self.clients.openWindow(url));
});

// The church's pushes in the web build, loaded by the offline worker. A push
// carries `{ title, body, data: { id, path } }`; `path` is the app address it
// is about. While a tab of the app is on view the push goes to that tab,
// which shows it as its own banner; otherwise the browser shows it. A click
// on one moves an open tab of the app to its address, or opens a tab there.
'use strict';

/** Where the app lives: the worker's scope (a church's build may sit under a sub-path). */
function appScope() {
  return self.registration.scope;
}

/** The push's content, whatever the sender put in it; a body that is not JSON is the text. */
function messageOf(event) {
  let message = {};
  try {
    message = event.data ? event.data.json() : {};
  } catch {
    message = { body: event.data ? event.data.text() : '' };
  }
  const data =
    message && typeof message.data === 'object' && message.data !== null ? message.data : {};
  return {
    title: typeof message.title === 'string' ? message.title : '',
    body: typeof message.body === 'string' ? message.body : '',
    data: {
      id: typeof data.id === 'string' ? data.id : null,
      path: typeof data.path === 'string' && data.path.startsWith('/') ? data.path : null,
    },
  };
}

/** An address inside the app for `path` (only paths: a push never sends the tab elsewhere). */
function appUrl(path) {
  const scope = new URL(appScope());
  const relative = path && /^\/(?!\/)/.test(path) ? path.slice(1) : 'notifications';
  return new URL(relative, scope).href;
}

async function appWindows() {
  const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
  return windows.filter((client) => client.url.startsWith(appScope()));
}

/** Keeps the worker alive for `work`; events a test dispatches itself cannot be extended. */
function keepAlive(event, work) {
  try {
    event.waitUntil(work);
  } catch {
    // The work runs all the same.
  }
  return work;
}

self.addEventListener('push', (event) => {
  const message = messageOf(event);
  keepAlive(
    event,
    (async () => {
      const shown = (await appWindows()).filter((client) => client.visibilityState === 'visible');
      if (shown.length > 0) {
        for (const client of shown) client.postMessage({ type: 'push-arrived', ...message });
        return;
      }
      await self.registration.showNotification(message.title, {
        body: message.body,
        data: message.data,
        icon: new URL('favicon.ico', appScope()).href,
        tag: message.data.id ? `push-${message.data.id}` : undefined,
      });
    })(),
  );
});

self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  const data = event.notification.data || {};
  const path = typeof data.path === 'string' ? data.path : null;
  const id = typeof data.id === 'string' ? data.id : null;
  keepAlive(
    event,
    (async () => {
      const [open] = await appWindows();
      if (open) {
        open.postMessage({ type: 'push-open', data: { id, path } });
        await open.focus().catch(() => undefined);
        return;
      }
      // The new tab reads the entry from the mark and starts at the address.
      const url = appUrl(path) + (id && /^[0-9A-Za-z_-]{1,40}$/.test(id) ? `#push=${id}` : '');
      await self.clients.openWindow(url);
    })(),
  );
});

self.addEventListener('pushsubscriptionchange', (event) => {
  keepAlive(
    event,
    (async () => {
      for (const client of await appWindows()) client.postMessage({ type: 'push-address-changed' });
    })(),
  );
});

// The morning reminder of the installed app, imported into the generated service worker. It reads the
// plan the app keeps in the Cache API (titles and names only) and shows at most one notification a day.
// Its names match src/shell/web-reminders.ts.
const SYNC_TAG = 'corvane-reminders';
const CACHE = 'corvane-reminders';
const PLAN_FILE = 'reminder-plan.json';
const SHOWN_FILE = 'reminder-shown.txt';
// The app writes texts well within these (src/store/notification-text.ts); a plan an older version wrote
// is held to them until the app writes the next one.
const MOST_TITLE_LETTERS = 80;
const MOST_BODY_LETTERS = 800;

/** At most `most` code points of a text, never half a letter's pair. */
function bounded(text, most) {
  if (typeof text !== 'string') return '';
  const letters = Array.from(text.slice(0, most * 2));
  const whole = text.length <= most * 2 && letters.length <= most;
  return whole ? text : `${letters.slice(0, most - 1).join('')}…`;
}

/** "YYYY-MM-DD" of an instant on the device's calendar. */
function localDate(at) {
  const pad = (value) => String(value).padStart(2, '0');
  return `${String(at.getFullYear()).padStart(4, '0')}-${pad(at.getMonth() + 1)}-${pad(at.getDate())}`;
}

async function readPlan(cache) {
  const response = await cache.match(new URL(PLAN_FILE, self.registration.scope).href);
  if (!response) return null;
  try {
    const plan = await response.json();
    return plan && plan.version === 1 && Array.isArray(plan.days) ? plan : null;
  } catch {
    return null;
  }
}

async function setBadge(count) {
  const nav = self.navigator;
  try {
    if (count > 0 && typeof nav.setAppBadge === 'function') await nav.setAppBadge(count);
    else if (count === 0 && typeof nav.clearAppBadge === 'function') await nav.clearAppBadge();
  } catch {
    // A browser without a badge for this app has nothing to show it on.
  }
}

async function remindToday() {
  const cache = await caches.open(CACHE);
  const plan = await readPlan(cache);
  if (!plan) return;
  const now = new Date();
  const today = localDate(now);
  const day = plan.days.find((entry) => entry && entry.date === today);
  // Past the plan's end the app has not been opened for weeks: the icon keeps the last count it knew.
  if (!day) return;
  await setBadge(typeof day.dueCount === 'number' ? day.dueCount : 0);
  if (typeof day.title !== 'string' || day.title === '' || now.getTime() < day.from) return;
  const shownUrl = new URL(SHOWN_FILE, self.registration.scope).href;
  const shown = await cache.match(shownUrl);
  if (shown && (await shown.text()) === today) return;
  if (self.Notification && self.Notification.permission !== 'granted') return;
  await self.registration.showNotification(bounded(day.title, MOST_TITLE_LETTERS), {
    body: bounded(day.body, MOST_BODY_LETTERS),
    tag: `${SYNC_TAG}-${today}`,
    icon: new URL('icon-192.png', self.registration.scope).href,
    data: { path: 'at-a-glance' },
  });
  await cache.put(shownUrl, new Response(today));
}

self.addEventListener('periodicsync', (event) => {
  if (event.tag === SYNC_TAG) event.waitUntil(remindToday());
});

self.addEventListener('notificationclick', (event) => {
  if (!String(event.notification.tag).startsWith(SYNC_TAG)) return;
  event.notification.close();
  const url = new URL(event.notification.data?.path ?? '', self.registration.scope).href;
  event.waitUntil(
    self.clients.matchAll({ type: 'window', includeUncontrolled: true }).then((windows) => {
      const open = windows.find((client) => client.url.startsWith(self.registration.scope));
      if (open) return open.focus().then((client) => client.navigate?.(url));
      return self.clients.openWindow(url);
    }),
  );
});

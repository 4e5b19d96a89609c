import { createApp } from 'vue';
import { AutoBackupKey, CloudLoaderKey } from '../account/account-services';
import type { AutoBackup } from '../account/backup/auto-backup';
import type { CloudLoader } from '../account/cloud';
import { type AppServices, AppServicesKey } from '../shell/app-services';
import type { Device } from '../shell/device';
import { DialogService } from '../shell/dialog';
import { navBar } from '../shell/nav-bar';
import { NoticeService, type Notices, type Timers } from '../shell/notices';
import type { PageRouter } from '../shell/page-router';
import RootView from '../shell/RootView.vue';
import { DEFAULT_START_PAGE, Routes, START_PATHS } from '../shell/routes';
import { systemClock } from '../store/clock';
import type { KeyValueStore } from '../store/key-value-store';
import { type Key, Keys } from '../store/keys';
import { LateReminders } from '../store/late-reminders';
import { LocalStore, type StoreProblem } from '../store/local-store';
import { browserPersistentStorage, type PersistentStorage, StorageKeeper } from '../store/persistent-storage';
import { REMINDER_KEYS } from '../store/reminder-device';
import { SettingsService } from '../store/settings-service';
import {
  percentText,
  STORAGE_BUDGET_BYTES,
  StorageMeter,
  type StorageStatus,
  type StorageUse,
  storageBudgetBytes,
} from '../store/storage-meter';
import { mayHoldUnfiledNote } from '../store/unfiled-note-scan';
import { Utils } from '../store/utils';
import { keysWatcher, WatchedStore, type WriteWatcher } from '../store/watched-store';
import { keyLabelText, storeProblemText } from '../texts/shell';
import { DeferredAutoBackup } from './deferred-auto-backup';
import { chosenLanguage, startLanguage } from './language';
import { createAppRouter, warmContactScreen } from './router';

/** What each key holds, as the user would name it. */
const KEY_LABELS: Record<Key, keyof typeof keyLabelText> = {
  contacts: 'contacts',
  settings: 'settings',
  schedule: 'schedule',
  user: 'user',
  'is-signed-in': 'signIn',
  'signing-in': 'signIn',
  'just-passing-by': 'openedContact',
  'cloud-sync': 'backup',
  'late-call': 'backup',
  'auto-backup': 'autoBackup',
  'backup-seal': 'backupSeal',
  'not-duplicates': 'notDuplicates',
};

/** The warning shown the first time in a run that a write leaves the store nearly full. */
export function nearlyFullWarning(notices: Notices) {
  return (use: StorageUse): void => {
    notices.warn(storeProblemText.nearlyFullTitle, storeProblemText.nearlyFull(percentText(use.share)), 8000);
  };
}

/** Tells the user what the store could not do; the same problem is not repeated while it is on show. */
export function storeProblemReporter(
  notices: Notices,
  log: Pick<Console, 'error'> = console,
  now: () => number = Date.now,
) {
  const recent = new Map<string, number>();
  return (problem: StoreProblem): void => {
    const label = keyLabelText[KEY_LABELS[problem.key]];
    const id = `${problem.kind}:${problem.key}`;
    const at = now();
    if ((recent.get(id) ?? 0) > at) return;
    recent.set(id, at + 3000);
    if (problem.kind === 'write-refused') {
      log.error('Could not write', problem.key, problem.error);
      notices.error(storeProblemText.notSavedTitle, storeProblemText.notSaved(label), 3000);
    } else {
      notices.error(storeProblemText.unreadableTitle, storeProblemText.unreadable(label), 3000);
    }
  };
}

/**
 * The store as the services see it: every write, whichever service makes it, passes the meter (which
 * warns once past 80 %) and the keeper (which asks the browser to keep the store at the first contact).
 */
export function watchStorage(
  kv: KeyValueStore,
  notices: Notices,
  persistence: PersistentStorage,
  others: readonly WriteWatcher[] = [],
  budgetBytes: number = STORAGE_BUDGET_BYTES,
): { kv: KeyValueStore; storage: StorageStatus } {
  const meter = new StorageMeter(kv, nearlyFullWarning(notices), budgetBytes);
  return {
    kv: new WatchedStore(kv, [meter, new StorageKeeper(persistence), ...others]),
    storage: { use: () => meter.use(), persistence },
  };
}

/** The launch path relative to the page's base. */
export function launchPath(pathname: string, base: string): string {
  if (pathname === '/android_asset/www/index.html') return pathname;
  const folder = base.endsWith('/') ? base : `${base}/`;
  if (pathname.startsWith(folder)) return `/${pathname.slice(folder.length)}`;
  return pathname;
}

/** Whether a launch path shows a screen of its own; the root and a path that names none (an old bookmark) do not. */
export function opensScreen(router: PageRouter, path: string): boolean {
  if (START_PATHS.has(path)) return false;
  const [route] = router.resolve(path).matched;
  return route !== undefined && route.redirect === undefined && route.path !== '/';
}

/** Opens the start page unless the app was launched at a screen's own address; gives whether it navigated. */
export async function startPageRedirect(
  router: PageRouter,
  settings: SettingsService,
  path: string,
): Promise<boolean> {
  if (opensScreen(router, path)) return false;
  const startPage = settings.getStartPage();
  // The router's first navigation replaces the history entry; settle the launch address first so that
  // the start page gets an entry of its own and the back action returns to the launch address.
  await router.replace(path);
  await router.push(`/${startPage === false ? DEFAULT_START_PAGE : startPage}`);
  return true;
}

// Loaded on first use, so the first screen never downloads the cloud SDK.
const loadCloud: CloudLoader = () => import('../account/firebase-cloud').then((cloud) => cloud.loadCloud());

export async function startApp(kv: KeyValueStore, device: Device): Promise<void> {
  const notices = new NoticeService();
  const dialog = new DialogService();
  // Every write of the contacts or the settings, whoever makes it, puts the reminders right after it.
  let reminders: LateReminders | undefined;
  // Every write of the contacts or the settings also reaches the automatic backup, whose code loads
  // after the first screen: what was written before that is told to it once it is there.
  const autoBackup = new DeferredAutoBackup();
  const watched = watchStorage(
    kv,
    notices,
    browserPersistentStorage(),
    [keysWatcher(REMINDER_KEYS, () => reminders?.changed()), autoBackup],
    storageBudgetBytes(navigator.userAgent),
  );
  const store = new LocalStore(watched.kv, storeProblemReporter(notices));
  const utils = new Utils();
  const settingsService = new SettingsService(store);
  await startLanguage(
    chosenLanguage(settingsService.getSettings(), navigator.languages),
    document.documentElement,
  );
  // Before any screen holds a contact, so that no screen's copy can put a mark back.
  await fileUnfiledNotes(store, utils);
  // The service's code loads after the first screen, and only on a device that can remind.
  reminders = new LateReminders(device.reminders, () =>
    import('../store/reminder-service').then(
      ({ ReminderService }) =>
        new ReminderService(store, settingsService, device.reminders, systemClock, console),
    ),
  );
  const router = createAppRouter();

  const services: AppServices = {
    store,
    utils,
    clock: systemClock,
    settingsService,
    storage: watched.storage,
    notices,
    dialog,
    device,
    reminders,
    log: console,
    navigate: (path, options) => {
      const to = path.startsWith('./') ? path.slice(1) : path;
      void (options?.replace ? router.replace(to) : router.push(to));
    },
    setTitle: (title) => {
      document.title = title;
    },
  };

  const loadAutoBackup = () =>
    autoBackup.load(async () => {
      const { makeAutoBackup } = await import('./auto-backup-setup');
      return makeAutoBackup(services, loadCloud, browserTimers);
    }, console);
  // The settings screen shows the backup's switch: it opens once the backup's code is there (or failed).
  router.beforeEach(async (to) => {
    if (to.path === `/${Routes.settings}`) await loadAutoBackup();
  });

  const navigated = await startPageRedirect(
    router,
    settingsService,
    launchPath(window.location.pathname, import.meta.env.BASE_URL),
  );
  navBar.activeLink = navigated ? router.currentRoute.value.fullPath : '';

  const app = createApp(RootView, { notices, dialog });
  app.provide(AppServicesKey, services);
  app.provide(CloudLoaderKey, loadCloud);
  app.provide(AutoBackupKey, () => autoBackup.current);
  // Installing the router makes its own first navigation only when none was made above.
  app.use(router);
  await router.isReady();
  app.mount('#app-root');
  warmContactScreen();
  // Days have passed since the reminders were last planned: plan them afresh on every opening.
  const refreshReminders = () => void reminders.refresh();
  device.addResumeListener(refreshReminders);
  // Once the first rows are painted: the reminders' plan and the backup's code must not hold back that frame.
  afterFirstFrame(() => {
    refreshReminders();
    void loadAutoBackup().then((loaded) => loaded && watchForeground(loaded, device));
  });
}

/** Runs `work` in a task of its own once the frame after now has been painted. */
function afterFirstFrame(work: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(work, 0));
  else setTimeout(work, 0);
}

/**
 * Files the dated notes the schedule had no room for, when a quick look finds there may be some: the
 * repair's code loads only then. Where it cannot load, the notes wait for the next start.
 */
async function fileUnfiledNotes(store: LocalStore, utils: Utils): Promise<void> {
  const text = store.readText(Keys.contacts);
  if (text === null || !mayHoldUnfiledNote(text)) return;
  try {
    const repair = await import('../store/schedule-repair');
    repair.fileUnfiledNotes(store, utils, systemClock);
  } catch (error) {
    console.error('The notes not yet on At A Glance could not be filed', error);
  }
}

const browserTimers: Timers = {
  now: () => Date.now(),
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/**
 * The automatic backup at start, on each return to the foreground and when the connection comes back
 * (a save the device was offline for is tried again), and when the app goes to the background, where it
 * may be ended unasked.
 */
function watchForeground(autoBackup: AutoBackup, device: Device): void {
  void autoBackup.start();
  device.addResumeListener(() => void autoBackup.start());
  device.addOnlineListener(() => void autoBackup.start());
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') void autoBackup.hidden();
  });
}

/**
 * The backup that saves itself. Once switched on, a change of the contacts or the settings is saved a
 * short quiet time after the last write, at once when the app goes to the background, and at the next
 * start when the last change was not saved. It saves through the same guarded save as the Save button,
 * and more carefully still: a cloud backup this device has not seen is never replaced; the user is told
 * once, in a notice, and the automatic saves wait until Save or Load settles it. Where this device
 * encrypts the backup, it encrypts each save as Save does; without the key it sends nothing and its line
 * says why, with no notice, as it would otherwise tell it after every change.
 */

import type { AppServices } from '../../shell/app-services';
import { notSentText } from '../../shell/data-problem-text';
import type { Timers } from '../../shell/notices';
import { isAutoBackupState } from '../../store/backup-shapes';
import { CloudSyncService } from '../../store/cloud-sync-service';
import { FLAG_SET, Keys } from '../../store/keys';
import type { AutoBackupState, AutoSaveOutcome } from '../../store/records';
import { type StoredUser, storedShape } from '../../store/stored';
import type { WriteWatcher } from '../../store/watched-store';
import { cloudCallText } from '../../texts/account';
import { autoBackupText, backupNoticeText } from '../../texts/backup';
import type { AutoBackupControl } from '../account-services';
import { type CloudClients, type CloudLoader, withTimeLimit, withTimeLimits } from '../cloud';
import type { KeyVault } from '../key-vault';
import { heldForOther, OwnerTexts } from './device-owner';
import type { BackupSync, SyncDecision, SyncOutcome } from './sync-port';

/** How long after the last write a change is saved: well within half a minute of the last key. */
export const QUIET_MS = 5000;

const WATCHED = new Set<string>([Keys.contacts, Keys.settings]);

export const AutoBackupTexts = autoBackupText;

/** A refusal's reason without its closing "Nothing was changed.", which the merge's own line says. */
const withoutNothingChanged = (reason: string): string => reason.replace(/ Nothing was changed\.$/, '');

export class AutoBackup implements AutoBackupControl {
  private timer: unknown = null;
  private running: Promise<void> | null = null;
  private again = false;
  /** Counts the changes of this run, so that a save knows whether one came while it was sent. */
  private changes = 0;
  /** Set while this module itself records a backup, so that its own write is not taken for the user's. */
  private recording = false;
  private clients: Promise<CloudClients> | null = null;
  private readonly listeners = new Set<() => void>();
  /** Set while a merge writes the device's data, which is another device's change, not the user's. */
  private applying = false;
  private syncing: Promise<BackupSync> | null = null;
  /** The listener of the cloud head, with the account it listens for. */
  private watching: { user: string; stop: () => void } | null = null;

  constructor(
    private readonly services: AppServices,
    private readonly cloud: CloudLoader,
    private readonly timers: Timers,
    /** Where the backup's key is kept between runs; the platform's unless given. */
    private readonly keyVault?: KeyVault | null,
    /**
     * The sync, loaded when first needed: with it, a save that meets another device's is merged with it,
     * and another device's save is merged in as it arrives. Without it the backup waits for Save or Load.
     */
    private readonly loadSync?: () => Promise<BackupSync>,
  ) {}

  /** What the app hangs on the store, so that every write of the watched keys reaches the backup. */
  readonly watcher: WriteWatcher = {
    written: (key) => {
      if (this.applying) return;
      if (WATCHED.has(key)) this.changed();
      else if (key === Keys.cloudSync && !this.recording) this.settledElsewhere();
    },
    removed: (key) => {
      if (WATCHED.has(key) && !this.applying) this.changed();
    },
  };

  /**
   * The stored state, or null while the switch was never used. Read on every write of the contacts, so
   * a text that cannot be read counts as off without a report each time: the switch writes it afresh.
   */
  private stored(): AutoBackupState | null {
    const text = this.services.store.kv.getItem(Keys.autoBackup);
    if (text === null) return null;
    try {
      const value: unknown = JSON.parse(text);
      return isAutoBackupState(value) ? value : null;
    } catch {
      return null;
    }
  }

  /**
   * The switch as the signed-in account has it: null while it was never used for that account, so that
   * one account's switch never saves into another's backup. Signed out, the state as stored.
   */
  state(): AutoBackupState | null {
    const state = this.stored();
    const user = this.signedInUser();
    if (!state || !user) return state;
    if (state.user === undefined) {
      const owner = new CloudSyncService(this.services.store).owner();
      // Nobody's yet: the signed-in account's.
      if (owner === null) return state;
      // Older data, switched before accounts were told apart: pinned to the account whose data it saved.
      state.user = owner;
      this.services.store.writeJson(Keys.autoBackup, state);
    }
    return state.user === String(user.id) ? state : null;
  }

  isOn(): boolean {
    return this.state()?.on === true;
  }

  /** Told after every change of the state, for the settings screen's line. */
  onChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The switch. Switched on, the device's data is saved at once. */
  setOn(on: boolean): Promise<void> {
    const earlier = this.state();
    const user = this.signedInUser();
    this.write({
      on,
      unsaved: earlier?.unsaved ?? true,
      ...(earlier?.last ? { last: earlier.last } : {}),
      ...(user ? { user: String(user.id) } : {}),
    });
    this.stopTimer();
    if (!on) this.stopWatching();
    return on ? this.saveNow().then(() => this.watch()) : Promise.resolve();
  }

  restoreOn(): void {
    const user = this.signedInUser();
    if (!user || this.isOn()) return;
    this.write({ on: true, unsaved: false, user: String(user.id) });
    void this.watch();
  }

  /** At start: a change that the last run did not save is saved now. */
  start(): Promise<void> {
    void this.watch();
    const state = this.state();
    if (!state?.on || !state.unsaved || state.last?.outcome === 'waiting') return Promise.resolve();
    return this.saveNow();
  }

  /** The app goes to the background, where it may be ended: a change still waiting is saved now. */
  hidden(): Promise<void> {
    const state = this.state();
    if (!state?.on || !state.unsaved || state.last?.outcome === 'waiting') return Promise.resolve();
    this.stopTimer();
    return this.saveNow();
  }

  /** Saves now, or once more after the save under way, which may have read the data before the change. */
  saveNow(): Promise<void> {
    if (this.running) {
      this.again = true;
      return this.running;
    }
    this.running = this.run().finally(() => {
      this.running = null;
      if (this.again) {
        this.again = false;
        void this.saveNow();
      }
    });
    return this.running;
  }

  private changed(): void {
    const state = this.state();
    if (!state?.on) return;
    this.changes++;
    if (!state.unsaved) this.write({ ...state, unsaved: true });
    // Waiting for the user: another save would only ask again.
    if (state.last?.outcome === 'waiting') return;
    this.stopTimer();
    this.timer = this.timers.setTimeout(() => {
      this.timer = null;
      void this.saveNow();
    }, QUIET_MS);
  }

  /** A Save or Load of the user's own recorded a backup: whatever the automatic save waited for is settled. */
  private settledElsewhere(): void {
    const state = this.state();
    if (!state?.on) return;
    const waiting = state.last?.outcome === 'waiting';
    const { last: _last, ...rest } = state;
    // A load leaves the device holding the cloud's data, written just before: nothing to save back.
    const seen = new CloudSyncService(this.services.store).seen();
    const loaded = seen?.action === 'load';
    if (loaded) this.stopTimer();
    // What the last merge had in common with the cloud is not what the device holds now.
    if (loaded && seen && this.loadSync) void this.sync().then((sync) => sync?.forgetBase(seen.user));
    // A change made while a save was under way keeps its timer, and its mark.
    const unsaved = !loaded && this.timer !== null && state.unsaved;
    if (waiting || unsaved !== state.unsaved)
      this.write(waiting ? { ...rest, unsaved } : { ...state, unsaved });
  }

  private async run(): Promise<void> {
    const { services } = this;
    if (!this.isOn()) return;
    const user = this.signedInUser();
    if (!user) return;
    // Another account's contacts go to this one's backup only once Save has asked.
    if (heldForOther(services, String(user.id))) return this.ended('failed', OwnerTexts.autoSave);
    if (!services.device.isOnline()) return this.ended('failed', AutoBackupTexts.offline);
    const changesRead = this.changes;
    let db: CloudClients['db'];
    try {
      db = (await this.cloudClients()).db;
    } catch (error) {
      this.clients = null;
      services.log.error('Automatic backup: the cloud could not be loaded', error);
      return this.ended('failed', AutoBackupTexts.noCloud);
    }
    let save: typeof import('./auto-save');
    try {
      save = await import('./auto-save');
    } catch (error) {
      services.log.error('Automatic backup: its code could not be loaded', error);
      return this.ended('failed', AutoBackupTexts.noCloud);
    }
    const encryptionServices = { store: services.store, log: services.log, keyVault: this.keyVault };
    // The sync reads and checks the device's data itself, by the same rule, and stops with the same line:
    // read here too, a large notebook would be parsed twice on the screen's thread.
    if (this.loadSync) {
      const sync = await this.sync();
      if (!sync) return this.ended('failed', AutoBackupTexts.noCloud);
      const outcome = await sync.sync({
        db,
        user,
        encrypt: (stamped, replacing, stopped) =>
          save.encryptQuietly(encryptionServices, stamped, replacing, stopped),
        quietly: (write) => {
          this.applying = true;
          try {
            return write();
          } finally {
            this.applying = false;
          }
        },
      });
      return this.synced(outcome, changesRead, save);
    }
    const made = save.recordOfDevice(services.store, user);
    if (!made.ok) return this.ended('failed', notSentText(made.problem));
    const { record } = made;
    let notEncrypted = '';
    const outcome = await save.saveBackup(services, db, record, {
      // Never replaced unseen, and never asked about in a dialog that would come up mid-typing.
      mayReplace: async () => false,
      onlyOverSeen: true,
      encrypt: (stamped, replacing) =>
        save.encryptQuietly(encryptionServices, stamped, replacing, (reason) => {
          notEncrypted = reason;
        }),
    });
    if (outcome.kind === 'stopped') return this.ended('failed', notEncrypted);
    if (outcome.kind === 'saved')
      return this.recorded(outcome.head, 'save', changesRead, save, outcome.orphansLeft);
    if (outcome.kind === 'declined') {
      this.ended('waiting', AutoBackupTexts.waiting);
      services.notices.info(backupNoticeText.waitingTitle, AutoBackupTexts.waitingNotice, 0, {
        label: backupNoticeText.openSettings,
        run: () => services.navigate('/settings'),
      });
      return;
    }
    this.failed(outcome, save);
  }

  /** A sync's outcome, told as a save's is, and what its merge had to decide. */
  private synced(outcome: SyncOutcome, changesRead: number, save: typeof import('./auto-save')): void {
    const { services } = this;
    if (outcome.kind === 'saved' || outcome.kind === 'taken in') {
      if (outcome.kind === 'saved')
        this.recorded(outcome.head, 'save', changesRead, save, outcome.orphansLeft);
      else this.recorded(outcome.head, 'load', changesRead, save);
      this.tellDecisions(outcome.decisions);
      return;
    }
    if (outcome.kind === 'stopped') {
      this.ended('failed', outcome.reason);
      return;
    }
    if (outcome.kind === 'unmergeable') {
      this.ended('waiting', AutoBackupTexts.unmergeable(withoutNothingChanged(outcome.reason)));
      services.notices.info(
        backupNoticeText.waitingTitle,
        AutoBackupTexts.unmergeableNotice(withoutNothingChanged(outcome.reason)),
        0,
        {
          label: backupNoticeText.openSettings,
          run: () => services.navigate('/settings'),
        },
      );
      return;
    }
    this.failed(outcome, save);
  }

  private recorded(
    head: Parameters<typeof import('./auto-save')['rememberBackup']>[1],
    action: 'save' | 'load',
    changesRead: number,
    save: typeof import('./auto-save'),
    orphansLeft?: true,
  ): void {
    this.recording = true;
    try {
      save.rememberBackup(this.services, head, action, orphansLeft);
    } finally {
      this.recording = false;
    }
    this.ended('saved', '', this.changes === changesRead);
  }

  private tellDecisions(decisions: readonly SyncDecision[]): void {
    const { notices } = this.services;
    const both = decisions.filter((decision) => decision.kind === 'changed on both').length;
    const kept = decisions.length - both;
    if (both > 0)
      notices.info(AutoBackupTexts.changedOnBoth, AutoBackupTexts.changedOnBothNotice(both), 8000);
    if (kept > 0)
      notices.info(AutoBackupTexts.keptThoughDeleted, AutoBackupTexts.keptThoughDeletedNotice(kept), 8000);
  }

  private failed(
    outcome: {
      error: unknown;
      headSent?: Extract<import('./cloud-save').SaveOutcome, { kind: 'failed' }>['headSent'];
    },
    save: typeof import('./auto-save'),
  ): void {
    const { services } = this;
    services.log.error('Automatic backup', outcome.error);
    if (save.headMayArrive(outcome)) {
      const { headSent } = outcome;
      save.rememberTimedOutCall(services, {
        action: 'save',
        path: save.userRecordPath(headSent.id),
        record: headSent,
      });
    }
    this.ended('failed', save.withAdvice(outcome.error));
  }

  private sync(): Promise<BackupSync | null> {
    if (!this.loadSync) return Promise.resolve(null);
    this.syncing ??= this.loadSync();
    return this.syncing.catch((error: unknown) => {
      this.syncing = null;
      this.services.log.error('Automatic backup: the sync could not be loaded', error);
      return null;
    });
  }

  /**
   * While the switch is on for the signed-in account, listens to its cloud head, so that another device's
   * save is merged in within moments of its arrival. Started again after each start, resume and save.
   */
  private async watch(): Promise<void> {
    const user = this.signedInUser();
    const id = user ? String(user.id) : null;
    if (this.watching && this.watching.user !== id) this.stopWatching();
    if (!this.loadSync || !id || !this.isOn() || this.watching) return;
    let db: CloudClients['db'];
    let sync: BackupSync | null;
    try {
      db = (await this.cloudClients()).db;
      sync = await this.sync();
    } catch {
      this.clients = null;
      return;
    }
    if (!sync || this.watching || !this.isOn()) return;
    const stop = sync.watch(
      db,
      id,
      () => this.otherSaved(id),
      (error) => {
        this.services.log.error('Automatic backup: listening to the cloud stopped', error);
        if (this.watching?.stop === stop) this.watching = null;
      },
    );
    this.watching = { user: id, stop };
  }

  private otherSaved(user: string): void {
    const signedIn = this.signedInUser();
    if (!this.isOn() || !signedIn || String(signedIn.id) !== user) {
      this.stopWatching();
      return;
    }
    if (this.services.device.isOnline()) void this.saveNow();
  }

  private stopWatching(): void {
    this.watching?.stop();
    this.watching = null;
  }

  /** The signed-in user as stored; null while nobody is signed in or it cannot be read. */
  private signedInUser(): StoredUser | null {
    const { store } = this.services;
    if (store.readText(Keys.isSignedIn) !== FLAG_SET) return null;
    const user = store.readJson(Keys.user);
    return user.state === 'ok' && storedShape(Keys.user)(user.value) ? user.value : null;
  }

  private cloudClients(): Promise<CloudClients> {
    this.clients ??= withTimeLimit(this.cloud(), cloudCallText.cloudService).then((loaded) =>
      withTimeLimits(loaded),
    );
    return this.clients;
  }

  private ended(outcome: AutoSaveOutcome, reason: string, saved = false): void {
    const state = this.state();
    if (!state) return;
    const unsaved = outcome === 'saved' ? !saved && state.unsaved : state.unsaved;
    const last = { at: this.services.clock.now(), outcome, reason };
    this.write({ on: state.on, unsaved, last, ...(state.user === undefined ? {} : { user: state.user }) });
  }

  private write(state: AutoBackupState): void {
    this.services.store.writeJson(Keys.autoBackup, state);
    for (const listener of this.listeners) listener();
  }

  private stopTimer(): void {
    if (this.timer === null) return;
    this.timers.clearTimeout(this.timer);
    this.timer = null;
  }
}

/**
 * The notices of a load's or a passphrase's tries: each is remembered for the run, so that the next try
 * takes away what the earlier ones told ("Wrong passphrase" after a later success, "Passphrase needed"
 * once it was given). Held by the device's store, as each visit of the settings screen gets services of
 * its own.
 */
import type { NoticeAction, NoticeId, Notices } from '../../shell/notices';
import type { LocalStore } from '../../store/local-store';

type StepServices = { store: LocalStore; notices: Notices };

const shown = new WeakMap<object, NoticeId[]>();

function remembered(services: StepServices, id: NoticeId): NoticeId {
  const ids = shown.get(services.store.kv) ?? [];
  ids.push(id);
  shown.set(services.store.kv, ids);
  return id;
}

/** The notice area as a try tells its outcome through it. */
export function stepNotices(services: StepServices): Pick<Notices, 'info' | 'error'> {
  return {
    info: (title: string, content: string, timeout: number, action?: NoticeAction) =>
      remembered(services, services.notices.info(title, content, timeout, action)),
    error: (title: string, content: string, timeout: number) =>
      remembered(services, services.notices.error(title, content, timeout)),
  };
}

/** The next try has started: what the earlier ones told no longer holds. */
export function clearStepNotices(services: StepServices): void {
  for (const id of shown.get(services.store.kv) ?? []) services.notices.dismiss(id);
  shown.delete(services.store.kv);
}

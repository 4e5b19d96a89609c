// @vitest-environment happy-dom

import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { defineComponent, h, inject } from 'vue';
import { CloudLoaderKey } from '../account/account-services';
import { BackupService, BackupServiceKey } from '../account/backup/backup-service';
import { AppServicesKey } from '../shell/app-services';
import { makeServices } from '../test/fixtures';
import { backupServiceOf, withBackupService } from './backup-setup';

describe('the backup service as the app makes it', () => {
  it('is made once for the app services, so every visit of the settings screen saves through the same one', () => {
    const app = makeServices();
    const other = makeServices();
    const first = backupServiceOf(app, app.cloud);
    // The services object is the key under which the service is kept, so asking again with the
    // same object gives the identical instance, which toBe checks by reference.
    expect(backupServiceOf(app, app.cloud)).toBe(first);
    expect(backupServiceOf(other, other.cloud)).not.toBe(first);
  });

  it('is handed to the settings view its route shows', () => {
    const services = makeServices();
    const given: unknown[] = [];
    const view = defineComponent({
      setup() {
        given.push(inject(BackupServiceKey));
        return () => h('p', 'settings');
      },
    });
    // Both keys are needed: the wrapper provides the service only when it can inject the app
    // services and the cloud loader alike.
    const provide = { [AppServicesKey as symbol]: services, [CloudLoaderKey as symbol]: services.cloud };
    for (let visit = 0; visit < 2; visit++) mount(withBackupService(view), { global: { provide } }).unmount();
    expect(given[0]).toBeInstanceOf(BackupService);
    // Two entries show that setup ran on both visits. The instance check has to stand beside this
    // one, as two undefined entries would also compare equal.
    expect(given).toEqual([given[0], given[0]]);
  });
});

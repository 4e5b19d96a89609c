import { describe, expect, it } from 'vitest';
import { makeServices } from '../test/fixtures';
import { backupServiceOf } from './backup-setup';

describe('the backup service as the app makes it', () => {
  it('is made once for the app services, so every visit of the settings screen saves through the same one', () => {
    const app = makeServices();
    const other = makeServices();
    const first = backupServiceOf(app, app.cloud);
    expect(backupServiceOf(app, app.cloud)).toBe(first);
    expect(backupServiceOf(other, other.cloud)).not.toBe(first);
  });
});

/**
 * What the automatic backup needs only once it saves: the save itself, its encryption, and what it
 * remembers after. Loaded then, by a dynamic import, so that none of it is in the first screen's script.
 */
export { withAdvice } from '../error-text';
export { headMayArrive, saveBackup } from './cloud-save';
export { recordOfDevice } from './device-record';
export { encryptQuietly } from './encryption-steps';
export { rememberBackup } from './seen-backup';
export { rememberTimedOutCall } from './timed-out-calls';
export { userRecordPath } from './user-record';

import { type Browser, devices, expect, type Page, test } from '@playwright/test';
import { bucketedRecord, bucketIds, bucketsOf } from '../src/account/backup/record-buckets';
import { joinedRecord, partsOf } from '../src/account/backup/user-record';
import { noticeTitles, startWith, stored } from './helpers';

// The runner starts the emulators and names them here; without them the cloud tests cannot run.
const AUTH_HOST = process.env.FIREBASE_AUTH_EMULATOR_HOST;
export const FIRESTORE_HOST = process.env.FIRESTORE_EMULATOR_HOST;
const PROJECT = process.env.CORVANE_EMULATOR_PROJECT ?? 'demo-corvane';
export const MISSING_EMULATORS = [
  AUTH_HOST
    ? ''
    : `Auth emulator not running (${process.env.CORVANE_AUTH_EMULATOR_PROBLEM ?? 'not started'})`,
  FIRESTORE_HOST
    ? ''
    : `Firestore emulator not running (${process.env.CORVANE_FIRESTORE_EMULATOR_PROBLEM ?? 'not started'})`,
]
  .filter(Boolean)
  .join('; ');

export interface EmailProfile {
  email: string;
  id: string;
}

let addressCount = 0;
/** A fresh address per test, so that tests side by side never share an account. */
export function newAddress(tag: string): string {
  addressCount++;
  return `${tag}-${Date.now()}-${process.pid}-${addressCount}@example.com`;
}

const PASSWORD = 'secret-pass';

/** The questions Load and Delete Account ask before they act. */
export const LOAD = 'Revert local data to latest cloud saved data';
export const DELETE = 'Delete all local and cloud saved data';

type FirestoreValue = Record<string, unknown>;

function decode(value: FirestoreValue): unknown {
  if ('nullValue' in value) return null;
  if ('stringValue' in value) return value.stringValue;
  if ('booleanValue' in value) return value.booleanValue;
  if ('integerValue' in value) return Number(value.integerValue);
  if ('doubleValue' in value) return value.doubleValue;
  if ('arrayValue' in value) {
    const values = ((value.arrayValue as { values?: FirestoreValue[] }).values ?? []) as FirestoreValue[];
    return values.map(decode);
  }
  if ('mapValue' in value)
    return decodeFields((value.mapValue as { fields?: Record<string, FirestoreValue> }).fields);
  throw new Error(`Unexpected Firestore value ${JSON.stringify(value)}`);
}

function decodeFields(fields: Record<string, FirestoreValue> = {}): Record<string, unknown> {
  return Object.fromEntries(Object.entries(fields).map(([name, value]) => [name, decode(value)]));
}

/** A JSON value in the database's REST form. */
function encode(value: unknown): FirestoreValue {
  if (value === null) return { nullValue: null };
  if (typeof value === 'string') return { stringValue: value };
  if (typeof value === 'boolean') return { booleanValue: value };
  if (typeof value === 'number') {
    return Number.isInteger(value) ? { integerValue: String(value) } : { doubleValue: value };
  }
  if (Array.isArray(value)) return { arrayValue: { values: value.map(encode) } };
  return { mapValue: { fields: encodeFields(value as Record<string, unknown>) } };
}

function encodeFields(record: Record<string, unknown>): Record<string, FirestoreValue> {
  return Object.fromEntries(Object.entries(record).map(([name, value]) => [name, encode(value)]));
}

// The emulator lets this token past the access rules.
const PAST_THE_RULES = 'Bearer owner';

function recordUrl(host: string, id: string): string {
  return `http://${host}/v1/projects/${PROJECT}/databases/(default)/documents/users/${encodeURIComponent(id)}`;
}

async function documentAt(url: string): Promise<Record<string, unknown> | null> {
  const response = await fetch(url, { headers: { Authorization: PAST_THE_RULES } });
  if (response.status === 404) return null;
  if (!response.ok) throw new Error(`Firestore emulator answered ${response.status}`);
  return decodeFields(((await response.json()) as { fields?: Record<string, FirestoreValue> }).fields);
}

/** The document at users/<id> itself: the head of a parted backup, or a record in the one-document form. */
export function cloudHead(
  id: string,
  host = FIRESTORE_HOST as string,
): Promise<Record<string, unknown> | null> {
  return documentAt(recordUrl(host, id));
}

/** The ids of the parts (or buckets) kept below the user's record, read past the access rules. */
export async function cloudParts(
  id: string,
  host = FIRESTORE_HOST as string,
  collection: 'parts' | 'buckets' = 'parts',
): Promise<string[]> {
  const response = await fetch(`${recordUrl(host, id)}/${collection}?pageSize=300`, {
    headers: { Authorization: PAST_THE_RULES },
  });
  if (!response.ok) throw new Error(`Firestore emulator answered ${response.status}`);
  const { documents = [] } = (await response.json()) as { documents?: { name: string }[] };
  return documents.map((document) => document.name.slice(document.name.lastIndexOf('/') + 1));
}

/** The ids of the buckets kept below the user's record, read past the access rules. */
export function cloudBuckets(id: string, host = FIRESTORE_HOST as string): Promise<string[]> {
  return cloudParts(id, host, 'buckets');
}

/** Every document of the user's backup as the cloud holds it, the head first, read past the access rules. */
export async function cloudDocuments(id: string, host = FIRESTORE_HOST as string): Promise<unknown[]> {
  const below = async (collection: 'parts' | 'buckets') =>
    Promise.all(
      (await cloudParts(id, host, collection)).map((each) =>
        documentAt(`${recordUrl(host, id)}/${collection}/${encodeURIComponent(each)}`),
      ),
    );
  return [await cloudHead(id, host), ...(await below('buckets')), ...(await below('parts'))];
}

/**
 * The backup as a reader gets it, read past the access rules: the head with its parts joined in, or the
 * record in the one-document form; null when there is none.
 */
export async function cloudRecord(
  id: string,
  host = FIRESTORE_HOST as string,
): Promise<Record<string, unknown> | null> {
  const head = await cloudHead(id, host);
  const buckets = bucketsOf(head);
  if (head && buckets) {
    const texts = await Promise.all(
      bucketIds(buckets).map(async (ids) => {
        const pieces = await Promise.all(
          ids.map(async (piece) => {
            const bucket = await documentAt(`${recordUrl(host, id)}/buckets/${encodeURIComponent(piece)}`);
            if (typeof bucket?.text !== 'string')
              throw new Error(`Bucket ${piece} of the backup of ${id} is missing`);
            return bucket.text;
          }),
        );
        return pieces.join('');
      }),
    );
    return bucketedRecord(head, texts);
  }
  const index = partsOf(head);
  if (!head || !index) return head;
  const pieces: string[] = [];
  for (let n = 0; n < index.count; n++) {
    const part = await documentAt(`${recordUrl(host, id)}/parts/${encodeURIComponent(`${index.save}-${n}`)}`);
    if (typeof part?.text !== 'string') throw new Error(`Part ${n} of the backup of ${id} is missing`);
    pieces.push(part.text);
  }
  return joinedRecord(head, pieces.join(''));
}

/** The e-mails the Auth emulator would have sent (it sends none), newest last. */
export async function sentEmails(): Promise<{ email: string; requestType: string; oobLink: string }[]> {
  const response = await fetch(`http://${AUTH_HOST}/emulator/v1/projects/${PROJECT}/oobCodes`);
  if (!response.ok) throw new Error(`Auth emulator answered ${response.status}`);
  return ((await response.json()) as { oobCodes?: [] }).oobCodes ?? [];
}

/** Whether the Auth emulator holds an account for the address, as a sign-in with it finds. */
export async function hasAccount(email: string): Promise<boolean> {
  const response = await fetch(
    `http://${AUTH_HOST}/identitytoolkit.googleapis.com/v1/accounts:signInWithPassword?key=emulator-only-no-key`,
    {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email, password: 'not-anyones-password', returnSecureToken: true }),
    },
  );
  const text = await response.text();
  if (text.includes('EMAIL_NOT_FOUND')) return false;
  if (text.includes('INVALID_PASSWORD') || response.ok) return true;
  throw new Error(`Auth emulator answered ${response.status}: ${text}`);
}

/** The user's ID token from the Auth emulator, as the app's own sign-in gets it. */
export async function idToken(email: string, password = PASSWORD): Promise<string> {
  const response = await fetch(
    `http://${AUTH_HOST}/identitytoolkit.googleapis.com/v1/accounts:signInWithPassword?key=emulator-only-no-key`,
    {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email, password, returnSecureToken: true }),
    },
  );
  if (!response.ok) throw new Error(`Auth emulator answered ${response.status}`);
  return ((await response.json()) as { idToken: string }).idToken;
}

async function writeRecord(
  authorization: string,
  id: string,
  record: Record<string, unknown>,
  host: string,
  below = '',
): Promise<void> {
  const response = await fetch(`${recordUrl(host, id)}${below}`, {
    method: 'PATCH',
    headers: { Authorization: authorization, 'Content-Type': 'application/json' },
    body: JSON.stringify({ fields: encodeFields(record) }),
  });
  if (!response.ok)
    throw new Error(`Firestore emulator answered ${response.status}: ${await response.text()}`);
}

/** Writes a whole record as its owner would, through the access rules. */
export function writeAsOwner(
  token: string,
  id: string,
  record: Record<string, unknown>,
  host = FIRESTORE_HOST as string,
): Promise<void> {
  return writeRecord(`Bearer ${token}`, id, record, host);
}

/** Writes a whole record straight into the database, past the access rules (another user's, say). */
export function writePastTheRules(id: string, record: Record<string, unknown>): Promise<void> {
  return writeRecord(PAST_THE_RULES, id, record, FIRESTORE_HOST as string);
}

/** Writes a part below the user's record as its owner would, through the access rules. */
export function writePartAsOwner(token: string, id: string, part: string, text: string): Promise<void> {
  return writeRecord(
    `Bearer ${token}`,
    id,
    { text },
    FIRESTORE_HOST as string,
    `/parts/${encodeURIComponent(part)}`,
  );
}

/** A second device: a context of its own, with its own store, at the phone's size. */
export async function newDevice(browser: Browser): Promise<Page> {
  const context = await browser.newContext({
    ...devices['Pixel 7'],
    baseURL: test.info().project.use.baseURL,
    serviceWorkers: 'block',
  });
  return context.newPage();
}

export async function emailSignIn(page: Page, email: string, password = PASSWORD): Promise<void> {
  const form = page.locator('.email-login');
  if (!(await form.isVisible())) await page.getByText('or use a non-Google account').click();
  await form.getByLabel('Email').fill(email);
  await form.getByLabel('Password').fill(password);
  await form.getByRole('button', { name: 'Sign In' }).click();
}

/** Answers the question asked before an account is made for an address that has none. */
export async function answerCreate(
  page: Page,
  email: string,
  button: 'Create account' | 'Cancel',
): Promise<void> {
  const dialog = page.locator('.confirm-dialog');
  await expect(dialog.locator('.confirm-message')).toHaveText(`Create an account for ${email}?`, {
    timeout: 20_000,
  });
  await dialog.getByRole('button', { name: button }).click();
}

/** Fills the e-mail form with an address that has no account and creates one for it. */
export async function emailSignUp(page: Page, email: string, password = PASSWORD): Promise<void> {
  await emailSignIn(page, email, password);
  await answerCreate(page, email, 'Create account');
}

/** Signs a new address up on a fresh page; gives the stored profile. */
export async function signedUp(
  page: Page,
  email: string,
  stored0: Record<string, unknown> = {},
): Promise<EmailProfile> {
  await startWith(page, stored0, '/settings');
  await emailSignUp(page, email);
  // The emulator's first writes wait for its JVM to warm up.
  await expect(noticeTitles(page)).toHaveText(['Account data saved'], { timeout: 20_000 });
  await expect(page.locator('.sync-row')).toBeVisible();
  return (await stored<EmailProfile>(page, 'user')) as EmailProfile;
}

/** Sends the page's database requests to another emulator than the one the build names. */
export async function routeDatabaseTo(page: Page, host: string): Promise<void> {
  const from = `http://${FIRESTORE_HOST}/`;
  await page.route(`${from}**`, (route) =>
    route.continue({ url: `http://${host}/${route.request().url().slice(from.length)}` }),
  );
}

// The contacts of a Google Contacts or Outlook CSV export, as the drafts a vCard file gives, for the same
// import plan. Loaded by a dynamic import() with papaparse, so that neither is in the first screen.
import Papa from 'papaparse';
import type { ContactPoint } from '../store/records';
import { storedBirthday } from './shared';
import { type CardContact, contactDraft, type DraftNote } from './vcard/card-contact';
import { cardNameParts } from './vcard/names';
import type { CardsRead } from './vcard/read';
import { ANNIVERSARY_TITLE } from './vcard/read-dates';

export { appliedUpdate, importSummary, planCardImport, planCardImportInSteps } from './vcard/import-plan';
export { offerHere } from './vcard/offer';

/** The columns that tell an export of contacts: without any of them the file is some other table. */
const CONTACT_COLUMNS = [
  'Name',
  'First Name',
  'Given Name',
  'Last Name',
  'Family Name',
  'E-mail 1 - Value',
  'E-mail Address',
  'Phone 1 - Value',
  'Mobile Phone',
  'Organization Name',
  'Organization 1 - Name',
  'Company',
];

type Row = Record<string, string | undefined>;

/** Google writes several values in one cell between " ::: ". */
const valuesOf = (cell: string | undefined): string[] =>
  (cell ?? '')
    .split(' ::: ')
    .map((value) => value.trim())
    .filter((value) => value !== '');

const cellOf = (row: Row, ...columns: string[]): string => {
  for (const column of columns) {
    const value = row[column]?.trim();
    if (value) return value;
  }
  return '';
};

/** The words the app labels by, from Google's labels ("* Mobile", "Work Fax") or a label of the user's own. */
const LABELS: Record<string, string> = {
  mobile: 'mobile',
  cell: 'mobile',
  home: 'home',
  work: 'work',
  business: 'work',
  other: 'other',
  main: 'other',
  'home fax': 'home fax',
  'work fax': 'work fax',
  pager: 'pager',
};

function labelOf(written: string | undefined): string {
  // Google marks the first of a kind with "* ".
  const label = (written ?? '').replace(/^\*\s*/, '').trim();
  if (label === '') return 'other';
  return LABELS[label.toLowerCase()] ?? label;
}

/** Google's numbered columns of one kind ("Phone 1 - Label", "Phone 1 - Value", …), with their labels. */
function numbered(row: Row, kind: string, value: string): ContactPoint[] {
  const points: ContactPoint[] = [];
  for (let n = 1; row[`${kind} ${n} - ${value}`] !== undefined; n++) {
    // The older export says "Type" where the newer says "Label".
    const label = labelOf(row[`${kind} ${n} - Label`] ?? row[`${kind} ${n} - Type`]);
    for (const text of valuesOf(row[`${kind} ${n} - ${value}`])) points.push({ label, value: text });
  }
  return points;
}

/** Outlook's phones and e-mails, one column each, with the label each column stands for. */
const OUTLOOK_PHONES: [string, string][] = [
  ['Mobile Phone', 'mobile'],
  ['Home Phone', 'home'],
  ['Home Phone 2', 'home'],
  ['Business Phone', 'work'],
  ['Business Phone 2', 'work'],
  ['Company Main Phone', 'work'],
  ['Primary Phone', 'other'],
  ['Other Phone', 'other'],
  ['Car Phone', 'car'],
  ['Pager', 'pager'],
  ['Home Fax', 'home fax'],
  ['Business Fax', 'work fax'],
  ['Other Fax', 'fax'],
];
const OUTLOOK_EMAILS = ['E-mail Address', 'E-mail 2 Address', 'E-mail 3 Address'];
const OUTLOOK_WEBSITES: [string, string][] = [
  ['Web Page', 'other'],
  ['Personal Web Page', 'home'],
  ['Business Web Page', 'work'],
];
const OUTLOOK_PLACES: [string, string][] = [
  ['Home', 'home'],
  ['Business', 'work'],
  ['Other', 'other'],
];

function columns(row: Row, list: [string, string][]): ContactPoint[] {
  return list.flatMap(([column, label]) => valuesOf(row[column]).map((value) => ({ label, value })));
}

/** Lines of a postal address, the empty ones left out. */
const lines = (...parts: string[]) =>
  parts
    .flatMap((part) => part.split(/\r?\n/))
    .map((line) => line.trim())
    .filter(Boolean)
    .join('\n');

function addresses(row: Row): ContactPoint[] {
  const found: ContactPoint[] = [];
  for (let n = 1; Object.keys(row).some((key) => key.startsWith(`Address ${n} - `)); n++) {
    const at = (part: string) => row[`Address ${n} - ${part}`] ?? '';
    const text =
      at('Formatted').trim() ||
      lines(
        at('PO Box'),
        at('Extended Address'),
        at('Street'),
        at('City'),
        at('Region'),
        at('Postal Code'),
        at('Country'),
      );
    if (text !== '') found.push({ label: labelOf(at('Label') || at('Type')), value: lines(text) });
  }
  for (const [place, label] of OUTLOOK_PLACES) {
    const at = (part: string) => row[`${place} ${part}`] ?? '';
    const text = lines(
      at('Street'),
      at('Street 2'),
      at('Street 3'),
      at('City'),
      at('State'),
      at('Postal Code'),
      at('Country/Region'),
    );
    if (text !== '') found.push({ label, value: text });
  }
  return found;
}

const MONTH_DAY = /^(\d{4}|-)?-?(\d{1,2})-(\d{1,2})$/;
const US_DATE = /^(\d{1,2})\/(\d{1,2})\/(\d{2}|\d{4})$/;

/**
 * A date as the exports write it in English, in the stored form: Google's "1990-04-06" or "--04-06",
 * Outlook's "4/6/1990" (or "6/4/1990", `dayFirst`, from an export in British English); "" for none
 * (Outlook's "0/0/00" included), null when it names no day.
 */
export function csvDate(written: string, dayFirst = false): string | null {
  const text = written.trim();
  if (text === '' || /^0{1,2}\/0{1,2}\/0{2,4}$/.test(text)) return '';
  const iso = MONTH_DAY.exec(text);
  if (iso) {
    const year = iso[1] && iso[1] !== '-' ? iso[1] : null;
    return storedBirthday(year, iso[2]?.padStart(2, '0') ?? '', iso[3]?.padStart(2, '0') ?? '') || null;
  }
  const us = US_DATE.exec(text);
  if (us) {
    const [, first = '', second = '', year = ''] = us;
    const [month, day] = dayFirst ? [second, first] : [first, second];
    // A two-digit year is only a guess at its century, and a wrong one would give a wrong age: left out.
    if (year.length !== 4) return null;
    return storedBirthday(year, month.padStart(2, '0'), day.padStart(2, '0')) || null;
  }
  return null;
}

const SLASH_DATE_COLUMNS = ['Birthday', 'Anniversary'];

/**
 * Whether the file's dates of the form "6/4/1990" put the day first: so when one of them cannot have its
 * month first (13 or more) and none its day second. A file of US dates only, or of dates that tell
 * neither, reads month first, as Outlook's US English export writes them.
 */
function daysFirst(rows: Row[]): boolean {
  let dayFirst = false;
  for (const row of rows) {
    for (const column of SLASH_DATE_COLUMNS) {
      const us = US_DATE.exec(row[column]?.trim() ?? '');
      if (!us) continue;
      if (Number(us[2]) > 12) return false;
      if (Number(us[1]) > 12) dayFirst = true;
    }
  }
  return dayFirst;
}

/** The yearly dates of a row: Google's events, titled by their label, and Outlook's anniversary. */
function yearlyNotes(row: Row, dayFirst: boolean): { notes: DraftNote[]; unreadable: number } {
  const notes: DraftNote[] = [];
  let unreadable = 0;
  const add = (label: string, written: string) => {
    const date = csvDate(written, dayFirst);
    if (date === '') return;
    if (date === null) unreadable++;
    else notes.push({ title: label || ANNIVERSARY_TITLE, note: '', relatedDate: date, repeatsYearly: true });
  };
  for (let n = 1; row[`Event ${n} - Value`] !== undefined; n++) {
    const label = (row[`Event ${n} - Label`] ?? row[`Event ${n} - Type`] ?? '').replace(/^\*\s*/, '').trim();
    for (const value of valuesOf(row[`Event ${n} - Value`])) add(label, value);
  }
  add(ANNIVERSARY_TITLE, row.Anniversary ?? '');
  return { notes, unreadable };
}

function contactOfRow(row: Row, dayFirst: boolean): CardContact {
  const given = cellOf(row, 'First Name', 'Given Name');
  const middle = cellOf(row, 'Middle Name', 'Additional Name');
  const family = cellOf(row, 'Last Name', 'Family Name');
  const prefix = cellOf(row, 'Name Prefix', 'Title');
  const suffix = cellOf(row, 'Name Suffix', 'Suffix');
  const joined = [prefix, given, middle, family].filter(Boolean).join(' ');
  const name = cellOf(row, 'Name') || (suffix && joined ? `${joined}, ${suffix}` : joined);
  const birthday = csvDate(cellOf(row, 'Birthday'), dayFirst);
  const notes: DraftNote[] = [];
  const body = (row.Notes ?? '').replace(/\r\n?/g, '\n');
  if (body.trim() !== '') notes.push({ title: '', note: body });
  const yearly = yearlyNotes(row, dayFirst);
  notes.push(...yearly.notes);
  const emails = [
    ...numbered(row, 'E-mail', 'Value'),
    ...OUTLOOK_EMAILS.flatMap((column) => valuesOf(row[column]).map((value) => ({ label: 'other', value }))),
  ];
  return contactDraft({
    name,
    nickname: cellOf(row, 'Nickname'),
    birthday: birthday ?? '',
    organisation: cellOf(row, 'Organization Name', 'Organization 1 - Name', 'Company'),
    jobTitle: cellOf(row, 'Organization Title', 'Organization 1 - Title', 'Job Title'),
    phones: [...numbered(row, 'Phone', 'Value'), ...columns(row, OUTLOOK_PHONES)],
    emails,
    addresses: addresses(row),
    websites: [...numbered(row, 'Website', 'Value'), ...columns(row, OUTLOOK_WEBSITES)],
    notes,
    birthdayLeftOut: birthday === null,
    notKept: Array.from({ length: yearly.unreadable }, () => 'anniversary' as const),
    nameParts: cardNameParts([[family], [given], [middle], [prefix], [suffix]]),
  });
}

export interface CsvRead extends CardsRead {
  /** The file is a table, but not of contacts: none of the columns an export of contacts has. */
  notContacts: boolean;
}

/**
 * The rows of a CSV export as contact drafts; a row that names nobody is counted as nameless by the plan,
 * the one whose quote never closes as unreadable. The text is read whole: an export of thousands of
 * contacts is a few megabytes.
 */
export function readCsvContacts(text: string): CsvRead {
  const parsed = Papa.parse<Row>(text.replace(/^\uFEFF/, ''), {
    header: true,
    skipEmptyLines: 'greedy',
    transformHeader: (header) => header.trim(),
  });
  const fields = parsed.meta.fields ?? [];
  const read: CsvRead = { cards: [], unreadable: 0, nameless: 0, notContacts: false };
  if (!CONTACT_COLUMNS.some((column) => fields.includes(column))) {
    read.notContacts = true;
    return read;
  }
  // A quote that never closes takes the rest of the file into its field: the last row is not a contact.
  const cutOff = parsed.errors.some((error) => error.code === 'MissingQuotes');
  const rows = cutOff ? parsed.data.slice(0, -1) : parsed.data;
  if (cutOff) read.unreadable++;
  const dayFirst = daysFirst(rows);
  for (const row of rows) read.cards.push(contactOfRow(row, dayFirst));
  return read;
}

/**
 * A CSV file's bytes as text: UTF-16 where its byte order mark says so (Outlook's "Unicode" CSV), UTF-8 as
 * Google writes it, else the Windows code page of Outlook's English export.
 */
export function csvText(bytes: Uint8Array): string {
  if (bytes[0] === 0xff && bytes[1] === 0xfe) return new TextDecoder('utf-16le').decode(bytes);
  if (bytes[0] === 0xfe && bytes[1] === 0xff) return new TextDecoder('utf-16be').decode(bytes);
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    return new TextDecoder('windows-1252').decode(bytes);
  }
}

import { describe, expect, it } from 'vitest';
import { Keys } from '../store/keys';
import { type Contact, defaultSettings, type ScheduleDay } from '../store/records';
import { makeContact, makeServices } from '../test/fixtures';
import { pickedFile } from '../test/settings-fixtures';
import { DataFiles } from './data-files';

const NOW = Date.UTC(2027, 0, 4, 12);

function filesHolding(contacts: Contact[], answers: boolean[] = []) {
  const services = makeServices({ now: NOW, answers, stored: { [Keys.contacts]: JSON.stringify(contacts) } });
  return { services, files: new DataFiles({ services, settings: defaultSettings() }, async () => {}) };
}

const onDevice = [makeContact({ id: 10, name: 'Ann Lee', birthday: '1990-04-06' })];
const GOOGLE = [
  '\uFEFFName,Given Name,Family Name,Birthday,Notes,E-mail 1 - Type,E-mail 1 - Value,Event 1 - Type,Event 1 - Value',
  'Ann Lee,Ann,Lee,1990-04-06,,,,,',
  ',Bo,Berg,,"Met at the fair, 2019\nat the stand",* Work,bo@example.com,Wedding,2015-05-05',
  ',,,,,,,,',
].join('\r\n');

describe('a CSV import in Settings', () => {
  it("goes through the vCard import's question and plan, and files its yearly dates", async () => {
    const { services, files } = filesHolding(onDevice, [true]);
    await files.importContacts(pickedFile(GOOGLE, 'contacts.csv'));
    expect(services.dialog.asked).toEqual([
      'add the contacts from the file: 1 new contact; 1 already here, skipped',
    ]);
    const stored: Contact[] = JSON.parse(services.kv.getItem(Keys.contacts) ?? '');
    expect(stored[0]).toEqual(onDevice[0]);
    expect(stored[1]).toMatchObject({
      name: 'Bo Berg',
      emails: [{ label: 'work', value: 'bo@example.com' }],
    });
    expect(stored[1]?.notes.map((note) => note.note || note.title)).toEqual([
      'Met at the fair, 2019\nat the stand',
      'Wedding',
    ]);
    const schedule: ScheduleDay[] = JSON.parse(services.kv.getItem(Keys.schedule) ?? '[]');
    expect(schedule.map((day) => [day.date, day.events.map((event) => event.note.title)])).toEqual([
      ['2027-05-05T00:00:00.000Z', ['Wedding']],
    ]);
    expect(services.notices.shown).toEqual([
      { kind: 'success', title: 'Contacts imported', content: '1 new contact added', timeout: 3000 },
    ]);
  });

  it.each([
    [
      'a table of something else',
      'Date,Amount\r\n2026-01-01,3\r\n',
      'The file is not a contacts export of Google Contacts or Outlook: it has no column of names, e-mails or phones. Nothing was changed.',
    ],
    [
      'an export with no rows',
      'First Name,Last Name\r\n',
      'The file holds no contacts. Nothing was changed.',
    ],
  ])('refuses %s and changes nothing', async (_, text, content) => {
    const { services, files } = filesHolding(onDevice);
    await files.importContacts(pickedFile(text, 'contacts.csv'));
    expect(services.notices.shown).toEqual([
      { kind: 'error', title: 'Contacts not imported', content, timeout: 3000 },
    ]);
    expect(services.dialog.asked).toEqual([]);
    expect(JSON.parse(services.kv.getItem(Keys.contacts) ?? '')).toEqual(onDevice);
  });
});

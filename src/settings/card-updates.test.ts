import { describe, expect, it } from 'vitest';
import { contactsToVcards } from '../data-files/vcard';
import { planCardImport } from '../data-files/vcard/import-plan';
import { readCardsInSteps } from '../data-files/vcard/read';
import type { Answer } from '../shell/dialog';
import { Keys } from '../store/keys';
import type { Contact, ScheduleDay } from '../store/records';
import { ScheduleActions, ScheduleService } from '../store/schedule-service';
import { makeContact, makeNote, makeServices, storedContacts } from '../test/fixtures';
import { pickedFile } from '../test/settings-fixtures';
import { DataFiles } from './data-files';

const NOW = Date.UTC(2019, 5, 1, 12);
const ID = 1_560_000_000_000;

/** Ann as exported, and as the device holds her since: a number and a tag of her own, no birthday. */
const exported = makeContact({
  id: ID,
  name: 'Ann Lee',
  birthday: '1990-04-02',
  knownFrom: 'the choir',
  phones: [{ label: 'mobile', value: '+44 7700 900123' }],
  tags: ['Choir'],
  notes: [makeNote({ id: 7, title: 'Concert', relatedDate: '2019-07-01', schedule: true })],
});
const here = makeContact({
  ...exported,
  name: 'Ann',
  birthday: '',
  phones: [{ label: 'work', value: '+44 20 7946 0000' }],
  tags: ['Family'],
});

function deviceHolding(contacts: Contact[], answers: Answer[]) {
  const services = makeServices({ now: NOW, answers, stored: { [Keys.contacts]: JSON.stringify(contacts) } });
  new ScheduleService(services.store, services.utils, services.clock).editNotes(
    contacts.flatMap((contact) =>
      contact.notes.map((note) => ({ action: ScheduleActions.add, contact, note })),
    ),
  );
  return services;
}

const fileOf = (contacts: Contact[]) => pickedFile(contactsToVcards(contacts, NOW), 'contacts.vcf');
const files = (services: ReturnType<typeof makeServices>) =>
  new DataFiles({ services, settings: { name: '', startPage: 'at-a-glance' } }, async () => {});

describe('the update plan of a card already here by its UID', () => {
  it('names each field the card changes, old and new, never empties one, and adds ways to reach and tags', async () => {
    const read = await readCardsInSteps(
      new TextEncoder().encode(contactsToVcards([exported], NOW)),
      async () => {},
    );
    const plan = planCardImport([here], read, NOW);
    expect(plan.add).toEqual([]);
    expect(plan.alreadyHere).toBe(0);
    expect(plan.updates).toEqual([
      {
        id: ID,
        name: 'Ann',
        changes: [
          { field: 'name', before: 'Ann', after: 'Ann Lee' },
          { field: 'birthday', before: '', after: '1990-04-02' },
          {
            field: 'phones',
            before: [{ label: 'work', value: '+44 20 7946 0000' }],
            after: [
              { label: 'work', value: '+44 20 7946 0000' },
              { label: 'mobile', value: '+44 7700 900123' },
            ],
          },
          { field: 'tags', before: ['Family'], after: ['Family', 'Choir'] },
        ],
      },
    ]);
  });

  it('offers nothing for a card the contact already says all of', async () => {
    const read = await readCardsInSteps(
      new TextEncoder().encode(contactsToVcards([exported], NOW)),
      async () => {},
    );
    expect(planCardImport([exported], read, NOW)).toMatchObject({ alreadyHere: 1, updates: [] });
  });
});

describe('re-importing a file whose cards changed', () => {
  it('previews the changes in the import question and, once the user says so, makes them', async () => {
    const services = deviceHolding([here], [true]);
    await files(services).importContacts(fileOf([exported]));
    expect(services.dialog.asked).toEqual([
      'update 1 contact already here: Ann (Name: Ann → Ann Lee; Birthday: – → 1990-04-02; ' +
        'Phones: +44 20 7946 0000 → +44 20 7946 0000, +44 7700 900123; Tags: Family → Family, Choir)',
    ]);
    expect(services.dialog.choices).toEqual([{ no: 'Keep as they are', yes: 'Update' }]);
    const [ann] = storedContacts(services) as [Contact];
    expect([ann.name, ann.birthday, ann.phones?.length, ann.tags, ann.notes]).toEqual([
      'Ann Lee',
      '1990-04-02',
      2,
      ['Family', 'Choir'],
      here.notes,
    ]);
    // At A Glance names the contact as it is now.
    const schedule: ScheduleDay[] = JSON.parse(services.kv.getItem(Keys.schedule) ?? '[]');
    expect(schedule[0]?.events[0]?.contact.name).toBe('Ann Lee');
    expect(services.notices.titles()).toEqual(['Contacts updated']);
  });

  it('changes nothing when the user keeps them as they are', async () => {
    const services = deviceHolding([here], [false]);
    const before = [services.kv.getItem(Keys.contacts), services.kv.getItem(Keys.schedule)];
    await files(services).importContacts(fileOf([exported]));
    expect([services.kv.getItem(Keys.contacts), services.kv.getItem(Keys.schedule)]).toEqual(before);
    expect(services.log.lines).toEqual(['User cancelled operation "update contacts".']);
  });

  it('asks about the new contacts first, then the changed ones, the summary counting both', async () => {
    const bo = makeContact({ id: ID + 5, name: 'Bo' });
    const services = deviceHolding([here], [true, true]);
    await files(services).importContacts(fileOf([exported, bo]));
    expect(services.dialog.asked[0]).toBe(
      'add the contacts from the file: 1 new contact; 1 already here with changes',
    );
    expect(services.dialog.asked[1]).toMatch(/^update 1 contact already here: Ann \(Name: Ann → Ann Lee/);
    expect(storedContacts(services).map((contact) => contact.name)).toEqual(['Ann Lee', 'Bo']);
  });

  it('leaves a field that changed while the question was open as it is now', async () => {
    const services = deviceHolding([here], []);
    const dialog = services.dialog;
    dialog.ask = async (message) => {
      dialog.asked.push(message);
      // Another tab renames her meanwhile.
      services.kv.setItem(Keys.contacts, JSON.stringify([{ ...here, name: 'Annie' }]));
      return true;
    };
    await files(services).importContacts(fileOf([exported]));
    const [ann] = storedContacts(services) as [Contact];
    expect([ann.name, ann.birthday]).toEqual(['Annie', '1990-04-02']);
  });
});

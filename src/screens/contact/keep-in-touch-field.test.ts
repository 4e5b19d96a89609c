import { describe, expect, it } from 'vitest';
import { Keys } from '../../store/keys';
import type { Contact, ScheduleDay } from '../../store/records';
import { contactHandOff, makeContact, makeNote, makeServices, type TestServices } from '../../test/fixtures';
import { useTimeZones } from '../../test/time-zone';
import { ContactScreen } from './contact-screen';

const setZone = useTimeZones();
const NOW = Date.UTC(2019, 5, 1, 12);
const TEMPLATE_FIELDS = [
  'id',
  'name',
  'birthday',
  'nickname',
  'knownFrom',
  'lastContacted',
  'pronoun',
  'accounts',
  'notes',
];

function openScreen(contact: Contact, schedule: ScheduleDay[] = []) {
  setZone('UTC');
  const services = makeServices({
    stored: {
      [Keys.contacts]: JSON.stringify([contact]),
      [Keys.schedule]: JSON.stringify(schedule),
      [Keys.justPassingBy]: contactHandOff(contact),
    },
    now: NOW,
  });
  const screen = new ContactScreen(services);
  screen.open();
  return { screen, services };
}

const storedText = (services: TestServices): string => services.kv.getItem(Keys.contacts) ?? '';
const storedContact = (services: TestServices): Record<string, unknown> =>
  JSON.parse(storedText(services))[0];

describe('the "Keep in touch" rhythm of a contact', () => {
  it('keeps the stored record of a contact without a rhythm exactly as it was', () => {
    const ann = makeContact({ id: 7, name: 'Ann', lastContacted: '2019/4/1' });
    const { screen, services } = openScreen(ann);
    screen.contact.nickname = 'Annie';
    screen.editContactData('nickname');
    screen.updateLastContacted();
    expect(Object.keys(storedContact(services))).toEqual(TEMPLATE_FIELDS);
    expect(storedText(services)).toBe(
      JSON.stringify([{ ...ann, nickname: 'Annie', lastContacted: '2019/6/1' }]),
    );
    expect(screen.rhythm).toBe(0);
    expect(screen.nextDue).toBe('');
  });

  it('stores a picked rhythm as one more field at the end, in the schedule copies too, and "Off" takes it out', () => {
    const note = makeNote({ id: 5, relatedDate: '2019-06-10', schedule: true });
    const ann = makeContact({ id: 7, name: 'Ann', lastContacted: '2019/4/22', notes: [note] });
    const day: ScheduleDay = {
      id: 1,
      date: '2019-06-10T00:00:00.000Z',
      events: [{ id: 5, contact: ann, note }],
    };
    const { screen, services } = openScreen(ann, [day]);
    const before = storedText(services);
    screen.editKeepInTouch(30);
    expect(Object.keys(storedContact(services))).toEqual([
      ...TEMPLATE_FIELDS,
      'keepInTouch',
      'keepInTouchSince',
    ]);
    expect(storedContact(services)).toMatchObject({ keepInTouch: 30, keepInTouchSince: '2019-06-01' });
    const schedule: ScheduleDay[] = JSON.parse(services.kv.getItem(Keys.schedule) ?? '[]');
    expect(schedule[0]!.events[0]!.contact.keepInTouch).toBe(30);
    expect(screen.nextDue).toBe('Next contact was due May 22nd, 2019 (10 days overdue)');
    screen.editKeepInTouch(0);
    expect(storedText(services)).toBe(before);
    expect(screen.contactBackup).not.toHaveProperty('keepInTouch');
  });

  it.each([
    [
      'never contacted, counts from the day the rhythm was picked',
      '',
      'Next contact due June 8th, 2019 (in 7 days)',
    ],
    ['contacted, counts from the contact', '2019/5/30', 'Next contact due June 6th, 2019 (in 5 days)'],
  ])('a rhythm picked today, %s', (_, lastContacted, line) => {
    const { screen } = openScreen(makeContact({ id: 7, name: 'Ann', lastContacted }));
    screen.editKeepInTouch(7);
    expect(screen.nextDue).toBe(line);
  });

  it('keeps the day a rhythm was picked when another takes its place, and "Off" takes it out', () => {
    const { screen, services } = openScreen(makeContact({ id: 7, name: 'Ann' }));
    screen.editKeepInTouch(7);
    services.clock.advance(10 * 86_400_000);
    // Due since June 8th: another rhythm does not put the contact off to a new start.
    screen.editKeepInTouch(14);
    expect(storedContact(services)).toMatchObject({ keepInTouch: 14, keepInTouchSince: '2019-06-01' });
    expect(screen.nextDue).toBe('Next contact due June 15th, 2019 (in 4 days)');
    screen.editKeepInTouch(0);
    expect(storedContact(services)).not.toHaveProperty('keepInTouchSince');
    screen.editKeepInTouch(7);
    expect(storedContact(services).keepInTouchSince).toBe('2019-06-11');
  });

  it('tells when the next contact is due, and "Update" moves it a rhythm on', () => {
    const { screen } = openScreen(makeContact({ id: 7, name: 'Ann', lastContacted: '', keepInTouch: 7 }));
    expect(screen.nextDue).toBe('Due now: not contacted yet');
    screen.updateLastContacted();
    expect(screen.nextDue).toBe('Next contact due June 8th, 2019 (in 7 days)');
    screen.editKeepInTouch(30);
    expect(screen.nextDue).toBe('Next contact due July 1st, 2019 (in 4 weeks)');
  });

  it.each([['yesterday'], ['7.3.2018'], ['2019/2/30']])(
    'says a last-contacted text of %j cannot be read, and "Update" mends it',
    (text) => {
      const { screen } = openScreen(makeContact({ id: 7, lastContacted: text, keepInTouch: 14 }));
      expect(screen.nextDue).toBe('Due now: the day of the last contact cannot be read');
      screen.updateLastContacted();
      expect(screen.nextDue).toBe('Next contact due June 15th, 2019 (in 2 weeks)');
    },
  );

  it('offers Off and the six rhythms, and shows a rhythm stored from elsewhere as it is', () => {
    const { screen } = openScreen(makeContact({ id: 7, keepInTouch: 45 }));
    expect(screen.rhythmChoices.map((choice) => choice.title)).toEqual([
      'Off',
      'Every week',
      'Every 2 weeks',
      'Every month',
      'Every 3 months',
      'Every 6 months',
      'Every year',
      'Every 45 days',
    ]);
    expect(screen.rhythm).toBe(45);
  });

  it.each([['30'], [-1], [null]])(
    'reads a stored rhythm of %j as Off, and leaves it until another is picked',
    (odd) => {
      const contact = { ...makeContact({ id: 7 }), keepInTouch: odd } as unknown as Contact;
      const { screen, services } = openScreen(contact);
      expect(screen.rhythm).toBe(0);
      expect(screen.nextDue).toBe('');
      screen.editKeepInTouch(14);
      expect(storedContact(services).keepInTouch).toBe(14);
    },
  );
});

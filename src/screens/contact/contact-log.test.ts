import { describe, expect, it } from 'vitest';
import { Keys } from '../../store/keys';
import type { Contact } from '../../store/records';
import { makeContact, makeServices, type TestServices } from '../../test/fixtures';
import { TEST_ZONES, useTimeZones } from '../../test/time-zone';
import { copyOfContact } from './contact-log';
import { HISTORY_PAGE } from './contact-log-section';
import { ContactScreen } from './contact-screen';

const setZone = useTimeZones();
/** Noon on 20 December 2026, UTC. */
const NOW = Date.UTC(2026, 11, 20, 12);

function openScreen(contact: Contact, answers: boolean[] = []) {
  const services = makeServices({
    stored: {
      [Keys.contacts]: JSON.stringify([contact]),
      [Keys.justPassingBy]: JSON.stringify({ isNew: false, type: 'contact', contact }),
    },
    now: NOW,
    answers,
  });
  const screen = new ContactScreen(services);
  screen.open();
  return { screen, services };
}

const stored = (services: TestServices): Record<string, unknown> =>
  JSON.parse(services.kv.getItem(Keys.contacts) ?? '[]')[0];

function log(screen: ContactScreen, date: string, how = ''): void {
  screen.log.open();
  screen.log.form.date = date;
  screen.log.form.how = how;
  screen.log.logContact();
}

describe('logging a contact on a past day', () => {
  it('keeps the history newest first as the last field, with "Last Contacted" seeded into it', () => {
    setZone('UTC');
    const ann = makeContact({ id: 7, name: 'Ann', lastContacted: '2026/11/2', keepInTouch: 30 });
    const { screen, services } = openScreen(ann);
    expect(screen.nextDue).toContain('was due December 2nd, 2026');
    log(screen, '2026-12-13', '  a call ');
    services.clock.time += 1;
    log(screen, '2026-12-01', 'coffee');
    expect(Object.keys(stored(services)).at(-1)).toBe('contactHistory');
    expect(screen.log.history.map((m) => screen.log.entryText(m))).toEqual([
      'December 13th, 2026: a call',
      'December 1st, 2026: coffee',
      'November 2nd, 2026',
    ]);
    expect(stored(services).lastContacted).toBe('2026/12/13');
    expect(screen.nextDue).toBe('Next contact due January 13th, 2027 (in 3 weeks)');
    expect(screen.log.form.open).toBe(false);
    expect(services.notices.shown.map((n) => n.title)).toEqual(['Contact logged', 'Contact logged']);
  });

  it.each([
    ['a day still to come', '2026-12-21', 'That day is still to come'],
    ['no day', '', 'Pick the day you were in touch'],
    ['no real day', '2026-02-30', 'Pick the day you were in touch'],
  ])('refuses %s and changes nothing', (_, date, message) => {
    setZone('UTC');
    const { screen, services } = openScreen(makeContact({ id: 7, lastContacted: '2026/11/2' }));
    const before = services.kv.getItem(Keys.contacts);
    log(screen, date);
    expect(services.notices.shown.map((n) => n.title)).toEqual([message]);
    expect(services.kv.getItem(Keys.contacts)).toBe(before);
    expect(screen.log.form.open).toBe(true);
  });

  it.each(TEST_ZONES)('takes today as the device calendar has it, in %s', (zone) => {
    setZone(zone);
    const { screen, services } = openScreen(makeContact({ id: 7 }));
    screen.log.open();
    const today = screen.log.form.latest;
    const local = new Date(NOW);
    expect(today).toBe(
      `${local.getFullYear()}-${String(local.getMonth() + 1).padStart(2, '0')}-${String(local.getDate()).padStart(2, '0')}`,
    );
    screen.log.logContact();
    expect(stored(services).contactHistory).toEqual([{ id: NOW, date: today, how: '' }]);
  });

  it('"Update" leaves a contact without a history in its older form, and adds today once to one with it', () => {
    setZone('UTC');
    const { screen, services } = openScreen(makeContact({ id: 7, lastContacted: '2026/11/2' }));
    screen.updateLastContacted();
    expect(stored(services)).not.toHaveProperty('contactHistory');
    log(screen, '2026-12-10');
    expect(screen.log.history.map((m) => m.date)).toEqual(['2026-12-20', '2026-12-10']);
    services.clock.time += 86_400_000;
    screen.updateLastContacted();
    screen.updateLastContacted();
    expect(screen.log.history.map((m) => m.date)).toEqual(['2026-12-21', '2026-12-20', '2026-12-10']);
    expect(stored(services).lastContacted).toBe('2026/12/21');
  });

  it('deletes an entry after asking, moving "Last Contacted" back, and the field with the last entry', async () => {
    setZone('UTC');
    const { screen, services } = openScreen(makeContact({ id: 7 }), [true, false, true]);
    log(screen, '2026-12-01');
    services.clock.time += 1;
    log(screen, '2026-12-13', 'a call');
    const [latest, first] = screen.log.history;
    await screen.log.confirmForget(latest!);
    expect(services.dialog.asked).toEqual(['Delete the contact on December 13th, 2026: a call']);
    expect(stored(services).lastContacted).toBe('2026/12/1');
    await screen.log.confirmForget(first!);
    expect(services.log.lines).toEqual(['User cancelled operation "delete contact moment".']);
    await screen.log.confirmForget(first!);
    expect(stored(services)).not.toHaveProperty('contactHistory');
    expect(stored(services).lastContacted).toBe('');
  });
});

/** `count` logged days, newest first, one a day back from 19 December 2026, with creation-time ids. */
const longHistory = (count: number) =>
  Array.from({ length: count }, (_, i) => {
    const day = new Date(Date.UTC(2026, 11, 19) - i * 86_400_000);
    return { id: NOW - (i + 1) * 1000, date: day.toISOString().slice(0, 10), how: i === 0 ? 'a call' : '' };
  });

describe('a long history', () => {
  it('is drawn a screenful at a time, newest first, each "Show more" adding one more', () => {
    setZone('UTC');
    const { screen } = openScreen(makeContact({ id: 7, contactHistory: longHistory(HISTORY_PAGE * 2 + 5) }));
    const pages: [number, number][] = [];
    for (let i = 0; i < 4; i++) {
      pages.push([screen.log.shownHistory.length, screen.log.moreCount]);
      if (screen.log.moreCount > 0) screen.log.showMore();
    }
    expect(pages).toEqual([
      [HISTORY_PAGE, HISTORY_PAGE],
      [HISTORY_PAGE * 2, 5],
      [HISTORY_PAGE * 2 + 5, 0],
      [HISTORY_PAGE * 2 + 5, 0],
    ]);
    expect(screen.log.shownHistory[0]).toMatchObject({ date: '2026-12-19', how: 'a call' });
    expect(screen.log.history).toHaveLength(HISTORY_PAGE * 2 + 5);
  });

  it('stays frozen through logging and deleting, and what is shown and due follows each change', async () => {
    setZone('UTC');
    const contact = makeContact({
      id: 7,
      keepInTouch: 7,
      lastContacted: '',
      contactHistory: longHistory(1000),
    });
    const { screen, services } = openScreen(contact, [true]);
    expect(Object.isFrozen(screen.contact.contactHistory)).toBe(true);
    const dueBefore = screen.nextDue;
    log(screen, '2026-12-20', 'coffee');
    expect(Object.isFrozen(screen.contact.contactHistory)).toBe(true);
    expect(screen.log.shownHistory[0]).toMatchObject({ date: '2026-12-20', how: 'coffee' });
    expect(screen.nextDue).not.toBe(dueBefore);
    await screen.log.confirmForget(screen.log.shownHistory[0]!);
    expect(Object.isFrozen(screen.contact.contactHistory)).toBe(true);
    expect(screen.log.shownHistory[0]).toMatchObject({ date: '2026-12-19' });
    expect(screen.nextDue).toBe(dueBefore);
    expect((stored(services).contactHistory as unknown[]).length).toBe(1000);
  });

  it('is shared, not copied, by the saved state of a key, and stored as a copy would be', () => {
    setZone('UTC');
    const contact = makeContact({
      id: 7,
      name: 'Ann',
      contactHistory: longHistory(50),
      // Fields after the history keep their place.
      phones: [{ label: 'home', value: '555' }],
    });
    const { screen, services } = openScreen(contact);
    screen.contact.nickname = 'Annie';
    screen.editContactData('nickname');
    expect(screen.contactBackup.contactHistory).toBe(screen.contact.contactHistory);
    expect(services.kv.getItem(Keys.contacts)).toBe(JSON.stringify([{ ...contact, nickname: 'Annie' }]));
    expect(copyOfContact(screen.contact)).toEqual(JSON.parse(JSON.stringify(screen.contact)));
  });
});

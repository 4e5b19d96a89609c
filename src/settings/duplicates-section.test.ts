/*
 * Runs the duplicates section on contacts stored as JSON text, and checks what it shows as well as
 * what it leaves under the store's keys. `find()` comes first in each test, because it loads the
 * pairs that `merge()`, `skip()` and `notDuplicates()` then act on. Three shared contacts form a
 * chain, Ann to Lee by name and Lee to Ben by phone, so one merge changes which pair comes next.
 * Outcomes are read from the notices, the problems the store reports and the raw stored text.
 */
import { describe, expect, it } from 'vitest';
import { Keys } from '../store/keys';
import type { Contact } from '../store/records';
import { makeContact, makeNote, makeServices, storedContacts } from '../test/fixtures';
import { DuplicatesSection, MERGE_UNDO_MS } from './duplicates-section';

const NOW = Date.UTC(2019, 5, 1, 12);

const annLee = makeContact({
  id: 1,
  name: 'Ann Lee',
  birthday: '1990-04-02',
  knownFrom: 'the choir',
  notes: [makeNote({ id: 11, title: 'Likes figs' })],
});
/**
 * Pairs with Ann by the same name words in another order, and with Ben by phone. The note ids 11
 * and 12 differ, so both notes can live in one merged contact.
 */
const leeAnn = makeContact({
  id: 2,
  name: 'Lee Ann',
  birthday: '1991-04-02',
  phones: [{ label: 'mobile', value: '+44 7700 900123' }],
  notes: [makeNote({ id: 12, title: 'Owes a book' })],
});
/**
 * The same number as Lee's in its national form: 07700 900123 against +44 7700 900123. Ben has
 * nothing in common with Ann until a merge gives her Lee's phone.
 */
const ben = makeContact({ id: 3, name: 'Ben', phones: [{ label: 'home', value: '07700 900123' }] });

function sectionOn(contacts: Contact[], stored: Record<string, string> = {}) {
  const services = makeServices({
    now: NOW,
    stored: { [Keys.contacts]: JSON.stringify(contacts), ...stored },
  });
  let changed = 0;
  const section = new DuplicatesSection({ services, dataChanged: () => changed++ });
  // A function, so that a test reads the count at the time it asks; returning the number itself
  // would give 0 for good.
  return { services, section, changes: () => changed };
}

describe('Find duplicates', () => {
  it('says so where no two contacts are alike, and shows nothing', () => {
    const { services, section } = sectionOn([annLee, makeContact({ id: 5, name: 'Cy' })]);
    section.find();
    expect(section.showing).toBe(false);
    expect(services.notices.titles()).toEqual(['No duplicates found']);
  });

  it('shows each pair side by side with why it is proposed and what to pick between', () => {
    const { section } = sectionOn([annLee, leeAnn, ben]);
    section.find();
    expect(section.showing).toBe(true);
    expect(section.pairText).toBe('Pair 1 of 2');
    const pair = section.current;
    expect(pair?.reasons).toEqual(['Same name']);
    expect([pair?.kept.name, pair?.removed.name]).toEqual(['Ann Lee', 'Lee Ann']);
    // The name heads the column and is no line of its own, and a field with nothing in it gives
    // none.
    expect(pair?.removed.lines).toEqual([
      { field: 'birthday', label: 'Birthday', value: '1991-04-02' },
      { field: 'notes', label: 'Notes', value: '1 note' },
      { field: 'phones', label: 'Phones', value: '+44 7700 900123' },
    ]);
    // Only fields filled on both sides with different values are asked about. `knownFrom` is
    // filled on Ann's side alone and the phone on Lee's, while the notes of both are joined
    // without a question.
    expect(pair?.questions).toEqual([
      { field: 'name', label: 'Name', kept: 'Ann Lee', removed: 'Lee Ann' },
      { field: 'birthday', label: 'Birthday', kept: '1990-04-02', removed: '1991-04-02' },
    ]);
  });

  it('merges with the values picked, then shows the next pair; Undo puts both back as they were', () => {
    const { services, section, changes } = sectionOn([annLee, leeAnn, ben]);
    // Kept as raw text, so the check after Undo also covers the order of the contacts and of their
    // keys.
    const before = services.kv.getItem(Keys.contacts);
    section.find();
    section.pick('birthday', 'removed');
    section.merge();
    const [ann] = storedContacts(services) as [Contact];
    // The birthday follows the pick, the name has no pick and stays the kept one's, and the notes
    // of the kept contact come first.
    expect([ann.id, ann.name, ann.birthday, ann.knownFrom, ann.notes.map((note) => note.title)]).toEqual([
      1,
      'Ann Lee',
      '1991-04-02',
      'the choir',
      ['Likes figs', 'Owes a book'],
    ]);
    expect(services.notices.shown.at(-1)).toMatchObject({ title: 'Contacts merged', timeout: MERGE_UNDO_MS });
    expect(changes()).toBe(1);
    // The phone the removed contact brought now pairs the kept one with Ben.
    expect(section.current?.removed.name).toBe('Ben');
    // The pairs were read again, not stepped through: Ann and Ben are now the only pair, so it
    // counts as 1 of 1.
    expect(section.pairText).toBe('Pair 1 of 1');

    services.notices.act();
    expect(services.kv.getItem(Keys.contacts)).toBe(before);
    expect(services.notices.titles().at(-1)).toBe('Put back');
  });

  it('offers to undo only the last merge', () => {
    const { services, section } = sectionOn([annLee, leeAnn, ben]);
    section.find();
    section.merge();
    section.merge();
    // The second merge withdraws the first one's notice before showing its own, which stays up.
    expect(services.notices.dismissed).toEqual([1]);
    expect(storedContacts(services).map((contact) => contact.id)).toEqual([1]);
    expect(section.showing).toBe(false);
  });

  it('keeps a pair marked as not duplicates from being proposed again, under its own key', () => {
    const { services, section } = sectionOn([annLee, leeAnn]);
    section.find();
    section.notDuplicates();
    expect(services.kv.getItem(Keys.notDuplicates)).toBe('[[1,2]]');
    expect(section.showing).toBe(false);
    section.find();
    expect(services.notices.titles()).toEqual(['No duplicates found']);
    // The mark lives apart from the contacts, which stay as they were.
    expect(storedContacts(services)).toEqual([annLee, leeAnn]);
  });

  it('never writes over a list of pairs it cannot read, which the store tells, and tells a write refused', () => {
    const { services, section } = sectionOn([annLee, leeAnn], { [Keys.notDuplicates]: '{oops' });
    section.find();
    section.notDuplicates();
    expect(services.kv.getItem(Keys.notDuplicates)).toBe('{oops');
    expect(services.problems).toContainEqual({ kind: 'unreadable', key: Keys.notDuplicates });

    // With the key gone the list reads as absent, so the refused write is the one thing left to
    // fail. The first `notDuplicates()` moved past the only pair and closed the section, hence the
    // second `find()`.
    services.kv.removeItem(Keys.notDuplicates);
    services.kv.refuseWrites = true;
    section.find();
    section.notDuplicates();
    expect(services.notices.shown.at(-1)).toMatchObject({ kind: 'error', title: 'Not saved' });
  });

  it('shows nothing where the contacts cannot be read, which the store tells, and writes nothing', () => {
    const services = makeServices({ now: NOW, stored: { [Keys.contacts]: '[{"id":' } });
    const section = new DuplicatesSection({ services });
    section.find();
    expect(section.showing).toBe(false);
    // One report and no more: the section returns before it looks for pairs, and adds no notice of
    // its own.
    expect(services.problems).toEqual([{ kind: 'unreadable', key: Keys.contacts }]);
    expect(services.kv.getItem(Keys.contacts)).toBe('[{"id":');
  });

  it('goes on to the next pair with Skip, and closes after the last', () => {
    const { section } = sectionOn([annLee, leeAnn, ben]);
    section.find();
    section.skip();
    expect(section.pairText).toBe('Pair 2 of 2');
    // The place is 1 and 1 + 1 is not below 2, so there is no next pair and `skip()` closes the
    // section.
    section.skip();
    expect(section.showing).toBe(false);
  });

  it('tells a pair of which one contact went meanwhile, and changes nothing', () => {
    const { services, section } = sectionOn([annLee, leeAnn]);
    section.find();
    // Written behind the section's back, so its pair still names contact 2 and the merge has to
    // find out from the store.
    services.kv.setItem(Keys.contacts, JSON.stringify([annLee]));
    section.merge();
    expect(services.notices.shown.at(-1)).toMatchObject({
      title: 'Not merged',
      content: 'One of the two contacts is no longer here.',
    });
    expect(storedContacts(services)).toEqual([annLee]);
  });
});

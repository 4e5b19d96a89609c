/*
 * Checks a card import in two tight spots: too little room for all the contacts, and a list that
 * changes between the question and the write. The room tests first import the same file on a roomy
 * device, then work out from the text it wrote how many characters a given number of contacts
 * needs. Stored text is counted in characters and the meter's budget in bytes, two to a character.
 * The later tests swap in their own pause and dialog to act or take notes between the steps, and
 * the last two groups check the counting on its own.
 */
import { describe, expect, it } from 'vitest';
import { contactsThatFit } from '../data-files/import-texts';
import type { Answer, Choices, Dialog } from '../shell/dialog';
import { Keys } from '../store/keys';
import { type Contact, defaultSettings } from '../store/records';
import { makeContact, makeNote, makeServices, type TestServices } from '../test/fixtures';
import { pickedFile } from '../test/settings-fixtures';
import { DataFiles } from './data-files';
import { aboutCount } from './import-room';

const NOW = Date.UTC(2019, 5, 1, 12);
const onDevice = [makeContact({ id: 10, name: 'Ann Lee' })];
const cards = (names: string[]) =>
  names.map((name) => `BEGIN:VCARD\r\nVERSION:3.0\r\nFN:${name}\r\nEND:VCARD\r\n`).join('');
const FIVE = cards(['Bo', 'Cy', 'Di', 'Ed', 'Flo']);

/**
 * An absent key becomes "", which `JSON.parse` refuses, so a list that was never written fails the
 * test.
 */
const storedList = (services: TestServices): Contact[] =>
  JSON.parse(services.kv.getItem(Keys.contacts) ?? '');

async function importInto(
  services: TestServices,
  file: string,
  pause: () => Promise<void> = async () => {},
): Promise<void> {
  await new DataFiles({ services, settings: defaultSettings() }, pause).importContacts(pickedFile(file));
}

/** The contacts text the import writes with room for all. */
async function roomyResult(file: string): Promise<string> {
  // The clock and the stored list match those of the tight device, so both give new contacts the
  // same ids and their texts can be compared letter by letter.
  const services = makeServices({
    now: NOW,
    answers: [true],
    stored: { [Keys.contacts]: JSON.stringify(onDevice) },
  });
  await importInto(services, file);
  return services.kv.getItem(Keys.contacts) ?? '';
}

/** A device holding `onDevice` with room for `room` more characters, as the meter and the browser count them alike. */
function withRoom(room: number, answers: Answer[] = []): TestServices {
  const services = makeServices({ now: NOW, answers, stored: { [Keys.contacts]: JSON.stringify(onDevice) } });
  // The first of two limits: the store itself takes no more than this, whatever the meter says. An
  // import that counted wrongly would run into it.
  services.kv.capacity = services.kv.size() + room;
  const measured = services.storage;
  services.storage = {
    ...measured,
    // The second limit, which the import reads beforehand. The budget is doubled because it is in
    // bytes.
    use: () => {
      const use = measured.use();
      return { ...use, budget: 2 * (services.kv.size() + room) };
    },
  };
  return services;
}

describe('a file larger than the room left on the device', () => {
  it.each([
    ['room for exactly three', 0, 3],
    ['one character short of three', -1, 2],
  ])('with %s, the question says how many fit, and Continue adds those', async (_, slack, fit) => {
    const roomy = await roomyResult(FIVE);
    const all: Contact[] = JSON.parse(roomy);
    // The list with Ann and the first three new contacts, less the list with Ann alone: three
    // texts and a comma before each. One character less leaves no room for the third.
    const growth = JSON.stringify(all.slice(0, 1 + 3)).length - JSON.stringify(onDevice).length;
    const services = withRoom(growth + slack, [true]);
    await importInto(services, FIVE);
    expect(services.dialog.asked).toEqual([
      `add the contacts from the file: 5 new contacts, but only about ${fit} fit in the room left on this device`,
    ]);
    expect(services.dialog.choices).toEqual([{ no: 'Add none', yes: `Add ${fit}` }]);
    // The first ones of the file, written as a roomy device writes them.
    expect(services.kv.getItem(Keys.contacts)).toBe(JSON.stringify(all.slice(0, 1 + fit)));
    expect(services.notices.shown).toEqual([
      { kind: 'success', title: 'Contacts imported', content: `${fit} new contacts added`, timeout: 3000 },
    ]);
    // No write was refused, so the number offered really did fit.
    expect(services.problems).toEqual([]);
  });

  it('"Add none" adds nothing', async () => {
    const all: Contact[] = JSON.parse(await roomyResult(FIVE));
    // Room for Bo's text and the comma before it; `all[0]` is Ann, who is there already.
    const services = withRoom(JSON.stringify(all[1]).length + 1, [false]);
    await importInto(services, FIVE);
    expect(services.dialog.asked[0]).toContain('but only about 1 fit in the room left on this device');
    expect(storedList(services)).toEqual(onDevice);
    expect(services.notices.shown).toEqual([]);
  });

  it('asks nothing when none fits, and says so', async () => {
    // Ten characters are fewer than one contact's text. The prepared yes is left unused, as there
    // is nothing to ask.
    const services = withRoom(10, [true]);
    await importInto(services, FIVE);
    expect(services.dialog.asked).toEqual([]);
    expect(storedList(services)).toEqual(onDevice);
    expect(services.notices.shown).toEqual([
      {
        kind: 'error',
        title: 'Contacts not imported',
        content: 'None of the 5 new contacts fits in the room left on this device. Nothing was changed.',
        timeout: 3000,
      },
    ]);
  });

  it('counts the schedule a dated note is filed in', async () => {
    const dated = (name: string) =>
      `BEGIN:VCARD\r\nVERSION:4.0\r\nPRODID:-//Corvane//EN\r\nFN:${name}\r\nNOTE;X-CORVANE-DATE=2019-06-10:Call\r\nEND:VCARD\r\n`;
    const file = [dated('Bo'), dated('Cy')].join('');
    const all: Contact[] = JSON.parse(await roomyResult(file));
    // Measured on the contacts key alone. A dated note is also written to the schedule, and that
    // takes the room the second contact would have needed.
    const growth = JSON.stringify(all).length - JSON.stringify(onDevice).length;
    // Room for both contacts in the list, but not for their notes' entries in the schedule too.
    const services = withRoom(growth, [true]);
    await importInto(services, file);
    expect(services.dialog.asked[0]).toContain('2 new contacts, but only about 1 fit');
  });
});

describe('Continue', () => {
  // These ids lie just above the clock, where new ids are taken from, so a plan made before this
  // contact came could hand them out a second time.
  const meanwhile = makeContact({ id: NOW + 1, name: 'Cy', notes: [makeNote({ id: NOW + 2 })] });
  const dated = (name: string) =>
    `BEGIN:VCARD\r\nVERSION:4.0\r\nPRODID:-//Corvane//EN\r\nFN:${name}\r\nNOTE;X-CORVANE-DATE=2019-06-10:Call\r\nEND:VCARD\r\n`;

  /**
   * A device whose list is replaced by `list` after the answer yes: while the question is open, or in
   * the pause between the joining of the new text and its write.
   */
  function changedMeanwhile(list: Contact[], when: 'asked' | 'before the write') {
    const services = makeServices({ now: NOW, stored: { [Keys.contacts]: JSON.stringify(onDevice) } });
    // Below 0 means that no yes has been given, so the pauses before the question are not counted.
    let pausesAfterYes = -1;
    const change = () => services.store.writeJson(Keys.contacts, list);
    const dialog: Dialog = {
      ask: async (_message: string, _heading?: string, _choices?: Choices) => {
        if (when === 'asked') change();
        else pausesAfterYes = 0;
        return true;
      },
    };
    // The cast is needed because this dialog only answers and keeps no record of what was asked.
    services.dialog = dialog as TestServices['dialog'];
    // The first pause after the answer draws the dialog closed; the second comes after the join.
    const pause = async () => {
      // The count goes from 0 to 1 to 2 and fires at exactly 2, so the list is replaced once. With
      // "asked" it stays at -1 and this never fires.
      if (pausesAfterYes >= 0 && ++pausesAfterYes === 2) change();
    };
    return { services, pause };
  }

  // The plan made again skips a card whose contact was added meanwhile, and adds one whose contact went.
  describe.each(['asked', 'before the write'] as const)('the list changed %s', (when) => {
    // The columns are the case, the list put in place meanwhile, the names in the file and the
    // names expected afterwards. In the first row Cy is skipped and Bo joins the two already
    // there; in the second the list is empty, so Ann is added along with Bo.
    it.each([
      ['a contact added meanwhile', [...onDevice, meanwhile], ['Bo', 'Cy'], ['Ann Lee', 'Cy', 'Bo']],
      ['the contact already here deleted meanwhile', [], ['Ann Lee', 'Bo'], ['Ann Lee', 'Bo']],
    ])('plans again: %s', async (_, list, names, after) => {
      const { services, pause } = changedMeanwhile(list, when);
      await importInto(services, cards(names), pause);
      const stored = storedList(services);
      expect(stored.map((contact) => contact.name)).toEqual(after);
      const ids = stored.flatMap((contact) => [contact.id, ...contact.notes.map((note) => note.id)]);
      expect(new Set(ids).size).toBe(ids.length);
      // 3 - 2 gives 1 and 2 - 0 gives 2, so the notice is checked in both its singular and its
      // plural.
      const added = after.length - list.length;
      expect(services.notices.shown.at(-1)?.content).toBe(
        `${added} new contact${added === 1 ? '' : 's'} added`,
      );
    });
  });

  it('writes the list and files its dated notes in a task of their own, and tells of it in the next', async () => {
    const services = makeServices({ now: NOW, answers: [true], stored: { [Keys.contacts]: '[]' } });
    const steps: string[] = [];
    // Bound before the method is replaced, so that the wrapper reaches the real one and not
    // itself.
    const setItem = services.kv.setItem.bind(services.kv);
    services.kv.setItem = (key: string, value: string) => {
      steps.push(`write ${key}`);
      setItem(key, value);
    };
    const host = {
      services,
      settings: defaultSettings(),
      // Notes how many notices were up at the redraw: 0 shows that the success notice comes after
      // it.
      dataChanged: () => steps.push(`redrawn, ${services.notices.shown.length} told`),
    };
    await new DataFiles(host, async () => {
      steps.push('pause');
    }).importContacts(pickedFile([dated('Bo'), dated('Cy')].join('')));
    // The store's own writes of one key are one step.
    const told = steps.filter((step, i) => step !== steps[i - 1]);
    // No pause may stand between the two writes, or another task could run with the contacts
    // stored and their notes not yet in the schedule. The pauses on either side keep the joining
    // and the redraw out of that task.
    expect(told.slice(-5)).toEqual(['pause', 'write contacts', 'write schedule', 'pause', 'redrawn, 0 told']);
    expect(services.notices.shown.at(-1)?.content).toBe('2 new contacts added');
    expect(storedList(services).map((contact) => contact.name)).toEqual(['Bo', 'Cy']);
  });
});

describe('contactsThatFit', () => {
  // One contact stands for both new ones, so the room needed is a plain multiple of its text's
  // length.
  const contact = makeContact({ id: 1, name: 'Bo' });
  const text = JSON.stringify(contact);
  // Leaves `room` characters free: the budget exceeds the bytes in use by two for each.
  const use = (room: number) => ({ bytes: 1000, budget: 1000 + 2 * room, share: 0.5 });

  // Two new contacts: the list grows by each one's text and the comma between entries.
  it.each([
    ['an empty list: no comma before the first', '[]', [], 2 * text.length + 1, 2],
    ['an empty list, one character short', '[]', [], 2 * text.length, 1],
    ['a list with one: a comma before each', '[{}]', ['{}'], 2 * (text.length + 1), 2],
    ['a list with one, one character short', '[{}]', ['{}'], 2 * (text.length + 1) - 1, 1],
    ['an absent key: its name and the brackets are stored too', null, [], 2 * text.length + 1 + 10, 2],
    ['an absent key, one character short', null, [], 2 * text.length + 10, 1],
  ])('%s', (_, stored, pieces, room, fit) => {
    // For an absent key the 10 extra characters are the 8 of "contacts" and the 2 brackets. An
    // empty list needs one comma between the two new texts, a list with one entry needs two.
    expect(contactsThatFit(use(room), 'contacts', stored, pieces, [contact, contact], [text, text])).toBe(
      fit,
    );
  });
});

// Up to 99 the count is exact; above that only the first two digits stay and the rest become
// zeros, so 8674 gives 8600. Rounding down keeps the offer from promising more than fits.
describe('aboutCount', () => {
  it.each([
    [0, 0],
    [99, 99],
    [150, 150],
    [157, 150],
    [8674, 8600],
    [10_000, 10_000],
    [12_345, 12_000],
  ])('%i is offered as %i', (n, about) => {
    expect(aboutCount(n)).toBe(about);
  });
});

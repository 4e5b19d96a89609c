import { describe, expect, it } from 'vitest';
import { Keys } from '../../store/keys';
import { storedMergeBase } from '../../store/merge/merge-base-store';
import { emptySyncRecord, type ReplacedValue } from '../../store/merge/sync-record';
import { defaultSettings } from '../../store/records';
import { contactHandOff, makeContact, makeNote, makeServices, storedContacts } from '../../test/fixtures';
import { MemoryMergeBaseStore } from '../../test/memory-merge-base-store';
import { changedValues } from './changed-elsewhere';
import { ContactScreen } from './contact-screen';

const replaced = (path: string, value: unknown, stamp = '00000000100000phone'): ReplacedValue => ({
  contact: 1,
  path,
  value,
  stamp,
});

const ann = makeContact({
  id: 1,
  name: 'Annie',
  nickname: 'An',
  notes: [makeNote({ id: 5, title: 'Fair' })],
});

describe('changedValues', () => {
  it.each([
    ['a contact text field', [replaced('name', 'Ann Lee')], [['Name', 'Ann Lee']]],
    [
      'a note text field',
      [replaced('notes/5/title', 'Met at the fair')],
      [['Note title', 'Met at the fair']],
    ],
    ['the value the contact holds again', [replaced('name', 'Annie')], []],
    ['a note since deleted', [replaced('notes/6/title', 'Gone')], []],
    ['a field that is no text of the list', [replaced('keepInTouch', 30), replaced('id', 'x')], []],
    ['an empty value', [replaced('nickname', '')], []],
    [
      'only the latest of one field',
      [replaced('name', 'Ann Lee', '2'), replaced('name', 'A. Lee', '1')],
      [['Name', 'Ann Lee']],
    ],
  ])('%s', (_, list, expected) => {
    expect(changedValues(list, ann).map((item) => [item.label, item.text])).toEqual(expected);
  });
});

describe('the contact screen’s "Changed on another device"', () => {
  it('lists what the merge kept and puts a value back as an edit of its own', async () => {
    const services = makeServices({
      stored: {
        [Keys.contacts]: JSON.stringify([ann]),
        [Keys.user]: JSON.stringify({ email: 'ann@example.com', id: 'uid-9' }),
        'just-passing-by': contactHandOff(ann),
      },
    });
    const bases = new MemoryMergeBaseStore();
    const sync = {
      ...emptySyncRecord(),
      replaced: [
        replaced('notes/5/title', 'Met at the fair'),
        replaced('name', 'Ann Lee', '00000000300000phone'),
      ],
    };
    await bases.write(
      'uid-9',
      storedMergeBase({ notebook: { contacts: [ann], settings: defaultSettings() }, sync }),
    );
    const screen = new ContactScreen(services);
    screen.mergeBases = bases;
    screen.open();
    await screen.loadChangedElsewhere();
    expect(screen.changedElsewhere.map((item) => item.text)).toEqual(['Ann Lee', 'Met at the fair']);

    screen.restoreChanged(screen.changedElsewhere[0]!);
    expect(storedContacts(services)[0]?.name).toBe('Ann Lee');
    expect(screen.changedElsewhere.map((item) => item.text)).toEqual(['Met at the fair']);
    screen.restoreChanged(screen.changedElsewhere[0]!);
    expect(storedContacts(services)[0]?.notes[0]?.title).toBe('Met at the fair');
    expect(screen.changedElsewhere).toEqual([]);
  });
});

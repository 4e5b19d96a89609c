/*
 * These tests cover the phones, e-mails, websites, addresses, work details and account profiles of
 * a contact, from what is typed to what is stored and linked. The first groups open a
 * ContactScreen on one contact, change its working copy, call the matching edit method to save,
 * and read the stored record back. The last group calls the link builders directly with text
 * values. Throughout, a value that yields no usable link is expected to give null, and a list
 * without a value is expected to leave no key in the record.
 */
import { describe, expect, it } from 'vitest';
import { Keys } from '../../store/keys';
import type { Contact } from '../../store/records';
import { contactHandOff, makeContact, makeServices, storedContacts } from '../../test/fixtures';
import { ContactScreen } from './contact-screen';
import { callHref, mailHref, mapHref, textHref, websiteHref } from './point-links';

/**
 * Entries in `stored` replace the contacts text built here, as they are spread after it, so a test
 * can supply exact text. The hand-off comes last and is always that of `contact`.
 */
function openOn(contact: Contact, stored: Record<string, string> = {}) {
  const services = makeServices({
    stored: {
      [Keys.contacts]: JSON.stringify([contact]),
      ...stored,
      [Keys.justPassingBy]: contactHandOff(contact),
    },
    now: Date.UTC(2019, 5, 1, 12),
  });
  const screen = new ContactScreen(services);
  screen.open();
  return { screen, services };
}

describe('the ways to reach a person on the contact screen', () => {
  it('rewrites an older record byte for byte after edits that leave the new fields alone', () => {
    // An older record as it was stored, fields in their old order, a rhythm included.
    const older =
      '[{"id":7,"name":"Ann","birthday":"1990-04-14","nickname":"Annie","knownFrom":"work","lastContacted":"2019/5/1","pronoun":"she","accounts":[{"id":8,"service":"GitHub","username":"ann"}],"notes":[{"id":9,"isImportant":false,"isSticky":false,"relatedDate":"","title":"T","note":"","schedule":false}],"keepInTouch":30}]';
    // The same record goes in twice: parsed for the hand-off, and as raw text for the store, so
    // the final comparison is with the very text given.
    const { screen, services } = openOn(JSON.parse(older)[0], { [Keys.contacts]: older });
    screen.contact.nickname = 'Ann';
    screen.editContactData('nickname');
    // A row added and left blank, and an organisation typed and erased, store nothing.
    screen.waysToReach.addPoint('phones');
    // `setText` changes the working copy and `editText` saves it. Saving "A" and then the empty
    // text has to remove the key again, not leave an empty string behind.
    screen.waysToReach.setText('organisation', 'A');
    screen.waysToReach.editText('organisation');
    screen.waysToReach.setText('organisation', '');
    screen.waysToReach.editText('organisation');
    screen.contact.nickname = 'Annie';
    screen.editContactData('nickname');
    screen.editNoteData(9, 'title');
    // Nickname and organisation are back where they began, so the text must be equal down to the
    // order of the fields. An empty `phones` or `organisation` key would break it.
    expect(services.kv.getItem(Keys.contacts)).toBe(older);
    // The blank phone row is still in the working copy; it is left out of the store alone.
    expect(screen.waysToReach.points('phones')).toHaveLength(1);
  });

  it('stores each list at the end of the record once it holds a value, with its label, and drops it when emptied', () => {
    const { screen, services } = openOn(makeContact({ id: 7, name: 'Ann' }));
    screen.waysToReach.addPoint('phones');
    screen.waysToReach.addPoint('emails');
    // Writing the value changes the working copy; `editPoint` on the next line stores it.
    screen.contact.phones![0]!.value = '+44 20 7946 0000';
    screen.waysToReach.editPoint('phones');
    screen.waysToReach.setLabel('phones', 0, 'work');
    screen.waysToReach.setText('jobTitle', 'Chef');
    screen.waysToReach.editText('jobTitle');
    const [stored] = storedContacts(services);
    expect(stored?.phones).toEqual([{ label: 'work', value: '+44 20 7946 0000' }]);
    // Tests for the key itself, since a blank e-mail row must not be stored even as an empty list.
    expect(stored && 'emails' in stored).toBe(false);
    // Keys stand in the order in which they first got a value: the phone was saved before the job
    // title.
    expect(Object.keys(stored ?? {}).slice(-2)).toEqual(['phones', 'jobTitle']);

    // This was the one phone, so the key goes from the stored record and from the working copy
    // alike.
    screen.waysToReach.removePoint('phones', 0);
    expect(storedContacts(services)[0]?.phones).toBeUndefined();
    expect(screen.contact.phones).toBeUndefined();
    // The blank e-mail row stays on the screen for the user to fill in.
    expect(screen.waysToReach.points('emails')).toEqual([{ label: 'home', value: '' }]);
  });

  it("offers the four labels and a file's own label as it stands, none included", () => {
    const phone = { label: 'Car phone', value: '0123' };
    const { screen } = openOn(makeContact({ phones: [phone, { label: 'home', value: '4' }] }));
    const phones = screen.waysToReach.lists.find((list) => list.kind === 'phones')!;
    // A label outside the four is added after them, spelled as it came, so the row's present label
    // can still be chosen.
    expect(screen.waysToReach.labelChoices(phones, phone)).toEqual([
      'mobile',
      'home',
      'work',
      'other',
      'Car phone',
    ]);
    // "home" is one of the four already and must not be listed twice.
    expect(screen.waysToReach.labelChoices(phones, screen.contact.phones![1]!)).toEqual([
      'mobile',
      'home',
      'work',
      'other',
    ]);
    // An empty label counts as a label of its own and is added as a fifth choice.
    expect(screen.waysToReach.labelChoices(phones, { label: '', value: '1' })).toEqual([
      'mobile',
      'home',
      'work',
      'other',
      '',
    ]);
  });

  it('links a known service to its profile and leaves the others without one', () => {
    const { screen } = openOn(makeContact());
    expect(screen.waysToReach.profileOf('GitHub', '@ann')).toBe('https://github.com/ann');
    // A Mastodon name carries its server: the part after the @ becomes the host and the part
    // before it the path.
    expect(screen.waysToReach.profileOf('Mastodon', 'ann@mastodon.social')).toBe(
      'https://mastodon.social/@ann',
    );
    expect(screen.waysToReach.profileOf('Signal', 'ann')).toBeNull();
    expect(screen.waysToReach.profileOf('GitHub', '  ')).toBeNull();
  });
});

describe('a direction control in a number or an address', () => {
  // U+202E makes the text after it display from right to left, so a number or address could be
  // read differently from what its link opens. The rows also use its closing mark and the isolate
  // pair.
  const RLO = '\u202E';
  // Each row gives the list, the value as stored, the text the field shows and the link it opens.
  it.each([
    ['phones', `+1 555 ${RLO}0123\u202C`, '+1 555 0123', 'tel:+15550123'],
    ['emails', `\u2067ann@example.org\u2069`, 'ann@example.org', 'mailto:ann@example.org'],
    ['websites', `example.org/${RLO}nimda`, 'example.org/nimda', 'https://example.org/nimda'],
  ] as const)(
    'is left out of the %s field and its link, and the stored value stays until edited',
    (kind, value, shown, link) => {
      const { screen, services } = openOn(
        makeContact({ id: 7, name: 'Ann', [kind]: [{ label: 'home', value }] }),
      );
      const [point] = screen.waysToReach.points(kind);
      expect(screen.waysToReach.shownValue(kind, point!.value)).toBe(shown);
      expect(screen.waysToReach.links(kind, point!).open).toBe(link);
      // Saving another field rewrites the whole record, which must carry the value over with its
      // control characters.
      screen.contact.nickname = 'Annie';
      screen.editContactData('nickname');
      expect(storedContacts(services)[0]?.[kind]?.[0]?.value).toBe(value);
      // What the field sends back on an edit is what it showed, and that is saved.
      screen.waysToReach.setValue(kind, 0, `${shown}9`);
      screen.waysToReach.editPoint(kind);
      expect(storedContacts(services)[0]?.[kind]?.[0]?.value).toBe(`${shown}9`);
    },
  );

  it('keeps its own in a postal address, which is text', () => {
    const { screen } = openOn(
      makeContact({ id: 7, addresses: [{ label: 'home', value: `${RLO}1 High St` }] }),
    );
    expect(screen.waysToReach.shownValue('addresses', `${RLO}1 High St`)).toBe(`${RLO}1 High St`);
  });
});

describe('the links of the ways to reach a person', () => {
  // A value without a scheme gets https, and "example.org:8080/x" has to be read as host and port,
  // not as a scheme. Schemes other than http and https give null, also when written with capitals,
  // a leading space or a tab inside, as URL parsers ignore tabs.
  it.each([
    ['example.org', 'https://example.org/'],
    ['  www.example.org/a b', null],
    ['https://example.org/path?q=1', 'https://example.org/path?q=1'],
    ['HTTP://Example.org', 'http://example.org/'],
    ['example.org:8080/x', 'https://example.org:8080/x'],
    ['javascript:alert(1)', null],
    [' JavaScript:alert(1)', null],
    ['java\tscript:alert(1)', null],
    ['data:text/html,<script>alert(1)</script>', null],
    ['vbscript:msgbox', null],
    ['file:///etc/passwd', null],
    ['ftp://example.org', null],
    ['//example.org', 'https://example.org/'],
    ['', null],
  ])('website %j', (value, href) => {
    expect(websiteHref(value)).toBe(href);
  });

  // Spaces, brackets and hyphens drop out, while a leading plus and the star stay. A comma becomes
  // %2C and # becomes %23, since a bare # would start the fragment and cut the number off. Text
  // with no number gives neither link.
  it.each([
    ['+44 (20) 7946-0000', 'tel:+442079460000', 'sms:+442079460000'],
    ['0123 456,789', 'tel:0123456%2C789', 'sms:0123456%2C789'],
    ['*31#', 'tel:*31%23', 'sms:*31%23'],
    ['call after six', null, null],
    ['javascript:alert(1)', null, null],
  ])('phone %j', (value, call, text) => {
    expect(callHref(value)).toBe(call);
    expect(textHref(value)).toBe(text);
  });

  // Spaces around the address are trimmed. The question mark and equals sign are encoded, so
  // "?cc=" stays part of the name and does not add a header to the message.
  it.each([
    ['ann@example.com', 'mailto:ann@example.com'],
    [' ann@example.com ', 'mailto:ann@example.com'],
    ['ann?cc=eve@example.com', 'mailto:ann%3Fcc%3Deve@example.com'],
    ['not an address', null],
  ])('e-mail %j', (value, href) => {
    expect(mailHref(value)).toBe(href);
  });

  it('searches the map for an address with its lines joined', () => {
    // The blank line is skipped and the two others are joined with a comma and a space, "%2C%20"
    // in the link. The ampersand becomes %26, as a bare one would end the query after "Leeds".
    expect(mapHref('1 High St\n\nLeeds & York ')).toBe(
      'https://www.google.com/maps/search/?api=1&query=1%20High%20St%2C%20Leeds%20%26%20York',
    );
    // Lines of nothing but spaces leave nothing to search for, so there is no link.
    expect(mapHref(' \n ')).toBeNull();
  });
});

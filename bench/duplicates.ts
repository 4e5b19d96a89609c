// Find duplicates at 10,000 contacts, each with a name, a phone and an e-mail, 200 of them planted again
// as another address book would give them (the number in its national form, the address in capitals, the
// name turned round with its accents dropped). Against it: working out every contact's keys alone, which
// the finder must do anyway, and the same search at half the size, to show that it grows with the
// contacts and not with their pairs. Then one merge written to the store of 10,000.
import { emailKey, nameKey, phoneKey } from '../src/store/duplicates/duplicate-keys';
import { findDuplicates } from '../src/store/duplicates/find-duplicates';
import { mergeInStore } from '../src/store/duplicates/merge-in-store';
import { Keys } from '../src/store/keys';
import type { Contact } from '../src/store/records';
import { makeContact, makeServices } from '../src/test/fixtures';
import { compare, type Rounds } from './harness';

const GIVEN = ['José', 'Zoë', 'Ann', 'Ben', 'Chloé', 'Dmitri', 'Émile', 'Farah', 'Gus', 'Hana'];

/** A word of its own for each number, so that no two generated names are alike by chance. */
const word = (n: number) => {
  let text = '';
  for (let rest = n + 26; rest > 0; rest = Math.floor(rest / 26))
    text = String.fromCharCode(97 + (rest % 26)) + text;
  return `${text[0]?.toUpperCase()}${text.slice(1)}`;
};

export function addressBook(count: number, planted = 200): Contact[] {
  const contacts: Contact[] = [];
  for (let i = 0; i < count - planted; i++) {
    const digits = String(7_700_000_000 + i * 7919).slice(-10);
    contacts.push(
      makeContact({
        id: 1_500_000_000_000 + i,
        name: `${GIVEN[i % GIVEN.length]} ${word(i)}`,
        phones: [{ label: 'mobile', value: `+44 ${digits.slice(0, 4)} ${digits.slice(4)}` }],
        emails: [{ label: 'home', value: `${word(i).toLowerCase()}@example.org` }],
      }),
    );
  }
  for (let p = 0; p < planted; p++) {
    const of = contacts[(p * 37) % contacts.length] as Contact;
    const [given, family] = of.name.split(' ');
    const twin = makeContact({
      id: 1_600_000_000_000 + p,
      name: `${family}, ${given?.normalize('NFD').replace(/\p{M}/gu, '')}`,
    });
    if (p % 3 === 0) twin.phones = [{ label: 'work', value: `0${of.phones?.[0]?.value.slice(4)}` }];
    if (p % 3 === 1) twin.emails = [{ label: 'work', value: of.emails?.[0]?.value.toUpperCase() ?? '' }];
    contacts.push(twin);
  }
  return contacts;
}

function allKeys(contacts: readonly Contact[]): number {
  let made = 0;
  for (const contact of contacts) {
    if (nameKey(contact.name) !== null) made++;
    for (const point of contact.phones ?? []) if (phoneKey(point.value) !== null) made++;
    for (const point of contact.emails ?? []) if (emailKey(point.value) !== null) made++;
  }
  return made;
}

export function benchDuplicates(rounds: Rounds) {
  const full = addressBook(10_000);
  const half = addressBook(5_000, 100);
  let pairs = 0;
  const [find, halfFind, keys] = compare(
    [
      { name: 'find', run: () => (pairs = findDuplicates(full).length) },
      { name: 'find half', run: () => findDuplicates(half).length },
      { name: 'keys', run: () => allKeys(full) },
    ],
    rounds,
  );
  const text = JSON.stringify(full);
  let services = makeServices({ stored: { [Keys.contacts]: text } });
  const [merge] = compare(
    [
      {
        name: 'merge',
        before: () => {
          services = makeServices({ stored: { [Keys.contacts]: text } });
        },
        run: () => mergeInStore(services.store, 1_500_000_000_000, 1_600_000_000_000, {}, Date.now()),
      },
    ],
    rounds,
  );
  return { find, halfFind, keys, merge, pairs, contacts: full.length };
}

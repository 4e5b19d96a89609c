import type { Account, Contact } from '../../store/records';
import { type JProperty, writeComponent } from '../jcal';
import { birthdayParts, fileText, PRODID, utcStamp } from '../shared';
import { contactedProperties } from './contacted';
import { ACCOUNTS_HEADING, knownService } from './services';
import { contactUid } from './uid';

export const VCARD_TYPE = 'text/vcard';

function accountProperty(account: Account): JProperty | null {
  const service = fileText(account.service).trim();
  const username = fileText(account.username).trim();
  if (username === '') return null;
  const known = knownService(service);
  if (known?.impp) {
    return ['impp', { 'x-service-type': service }, 'uri', `${known.impp}:${encodeURI(username)}`];
  }
  const profile = known?.profile?.(username);
  if (known?.profileType && profile) {
    const params = { type: known.profileType, 'x-user': username, 'x-service-type': service };
    return ['x-socialprofile', params, 'uri', profile];
  }
  return null;
}

/** One card of RFC 6350, version 4.0, as ical.js writes it. */
export function contactToVcard(contact: Contact, now: number): string {
  const props: JProperty[] = [
    ['version', {}, 'text', '4.0'],
    ['prodid', {}, 'text', PRODID],
    ['uid', {}, 'text', contactUid(contact.id)],
    ['fn', {}, 'text', fileText(contact.name)],
  ];
  if (fileText(contact.nickname) !== '') props.push(['nickname', {}, 'text', fileText(contact.nickname)]);
  const birthday = birthdayParts(contact.birthday);
  if (birthday) {
    const date = `${birthday.year ?? '-'}-${birthday.month}-${birthday.day}`;
    props.push(['bday', {}, 'date-and-or-time', date]);
  }
  if (fileText(contact.pronoun) !== '') props.push(['pronouns', {}, 'text', fileText(contact.pronoun)]);
  for (const note of Array.isArray(contact.notes) ? contact.notes : []) {
    // The title is the first line, so that a person reading the card sees it and an import can split it.
    const body = fileText(note.note);
    props.push(['note', {}, 'text', body === '' ? fileText(note.title) : `${fileText(note.title)}\n${body}`]);
  }
  const unplaced: string[] = [];
  for (const account of Array.isArray(contact.accounts) ? contact.accounts : []) {
    const property = accountProperty(account);
    if (property) props.push(property);
    else if (fileText(account.username).trim() !== '' || fileText(account.service).trim() !== '') {
      unplaced.push(`${fileText(account.service).trim()}: ${fileText(account.username).trim()}`);
    }
  }
  if (unplaced.length > 0) props.push(['note', {}, 'text', [ACCOUNTS_HEADING, ...unplaced].join('\n')]);
  props.push(...contactedProperties(contact));
  props.push(['rev', {}, 'timestamp', utcStamp(now)]);
  return writeComponent(['vcard', props, []]);
}

export function contactsToVcards(contacts: Contact[], now: number): string {
  return contacts.map((contact) => contactToVcard(contact, now)).join('');
}

import { dateTextOf } from '../../store/contact-history';
import { KEEP_IN_TOUCH_CHOICES, localDayOf, nextDueText, rhythmOf } from '../../store/keep-in-touch';
import type { Contact } from '../../store/records';
import { dueStateWithTags, type TagRhythms } from '../../store/tag-rhythms';
import { contactViewText } from '../../texts/contact';

/** The drop-down's value for "Off": a contact without a rhythm. */
const RHYTHM_OFF = 0;

export interface RhythmChoice {
  days: number;
  title: string;
}

/** "Off", the rhythms on offer, and a rhythm stored from elsewhere that is none of them, so it still shows. */
export function rhythmChoicesFor(contact: Contact): RhythmChoice[] {
  const choices: RhythmChoice[] = [
    { days: RHYTHM_OFF, title: contactViewText.rhythmOff },
    ...KEEP_IN_TOUCH_CHOICES,
  ];
  const days = rhythmOf(contact);
  if (days !== null && !choices.some((choice) => choice.days === days)) {
    choices.push({ days, title: contactViewText.everyDays(days) });
  }
  return choices;
}

export function rhythmValueOf(contact: Contact): number {
  return rhythmOf(contact) ?? RHYTHM_OFF;
}

/**
 * Sets or clears the rhythm on a working copy. The fields are added only when a rhythm is picked and
 * removed again with "Off", so a contact without one keeps the record's older form exactly. A rhythm
 * picked after none notes the day, from which it counts until the first contact; another rhythm in its
 * place keeps that day, so that changing it cannot put off a contact that is due.
 */
export function setRhythm(contact: Contact, days: number, now: number): void {
  if (!Number.isInteger(days) || days <= RHYTHM_OFF) {
    delete contact.keepInTouch;
    delete contact.keepInTouchSince;
    return;
  }
  const had = rhythmOf(contact) !== null;
  contact.keepInTouch = days;
  if (!had) contact.keepInTouchSince = dateTextOf(localDayOf(now));
}

export function nextDueLine(contact: Contact, now: number, tagRhythms?: TagRhythms): string {
  const today = localDayOf(now);
  const state = dueStateWithTags(contact, today, tagRhythms);
  // A text brought in from elsewhere counts as never contacted, but the user did contact them.
  const lastContacted = contact.lastContacted;
  if (state?.dueDay === null && typeof lastContacted === 'string' && lastContacted.trim() !== '') {
    return contactViewText.unreadableLastContact;
  }
  return nextDueText(state, today);
}

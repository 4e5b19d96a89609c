import type { Account } from '../../store/records';
import { contactText } from '../../texts/contact';

export const ContactActions = {
  deleteContact: 'delete contact',
  deleteAccount: 'delete account',
  deleteNote: 'delete note',
  deleteHistoryEntry: 'delete contact moment',
} as const;

/** The questions the contact screen asks, by their action names. */
export type ContactAction = (typeof ContactActions)[keyof typeof ContactActions];

export const ContactTexts = contactText;

/** "2018/3/7": the local date, without leading zeros. */
export function lastContactedText(time: number): string {
  const date = new Date(time);
  return `${date.getFullYear()}/${date.getMonth() + 1}/${date.getDate()}`;
}

/** The message for a field of an account that loses the focus; "" when it may be saved. */
export function accountBlankMessage(account: Account | undefined, field: keyof Account): string {
  if (!account) return '';
  const serviceBlank = account.service.trim() === '';
  if (field === 'service') return serviceBlank ? ContactTexts.serviceBlank : '';
  if (field !== 'username') return '';
  const usernameBlank = account.username.trim() === '';
  if (serviceBlank) return usernameBlank ? ContactTexts.serviceAndUsernameBlank : ContactTexts.serviceBlank;
  return usernameBlank ? ContactTexts.usernameBlank : '';
}

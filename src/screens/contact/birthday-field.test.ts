import { describe, expect, it } from 'vitest';
import type { Contact } from '../../store/records';
import { makeContact } from '../../test/fixtures';
import { BirthdayField, daysIn } from './birthday-field';

function fieldOn(birthday: string) {
  const contact: Contact = makeContact({ birthday });
  const saved: string[] = [];
  const field = new BirthdayField({ contact, editContactData: () => saved.push(contact.birthday) });
  return { contact, field, saved };
}

describe('the birthday field with its "year unknown" choice', () => {
  it('opens a birthday without a year as day and month, and the date field never shows 1604', () => {
    const { field } = fieldOn('1604-04-14');
    expect(field.yearUnknown).toBe(true);
    expect([field.day, field.month]).toEqual([14, 4]);
    expect(field.date).toBe('');
  });

  it('stores a day and month picked by hand once both are there, and clears with both taken away', () => {
    const { contact, field, saved } = fieldOn('');
    field.setYearUnknown(true);
    field.setMonth(2);
    expect(saved).toEqual([]);
    field.setDay(29);
    expect(contact.birthday).toBe('1604-02-29');
    field.setMonth(4);
    expect(contact.birthday).toBe('1604-04-29');
    field.setDay(0);
    field.setMonth(0);
    expect(saved).toEqual(['1604-02-29', '1604-04-29', '']);
  });

  it('moves a day the new month lacks to its last day', () => {
    const { contact, field } = fieldOn('1604-01-31');
    field.setMonth(4);
    expect(contact.birthday).toBe('1604-04-30');
    expect(field.dayChoices).toHaveLength(30);
  });

  it('takes the year away when turned on and gives it back when turned off during the visit', () => {
    const { contact, field, saved } = fieldOn('1990-04-14');
    field.setYearUnknown(true);
    expect(contact.birthday).toBe('1604-04-14');
    field.setYearUnknown(false);
    expect(contact.birthday).toBe('1990-04-14');
    expect(saved).toEqual(['1604-04-14', '1990-04-14']);
  });

  it('keeps a stored birthday without a year when turned off, until a whole date is picked', () => {
    const { contact, field, saved } = fieldOn('1604-04-14');
    field.setYearUnknown(false);
    expect(contact.birthday).toBe('1604-04-14');
    expect(field.date).toBe('');
    field.setDate('1990-04-14');
    expect(saved).toEqual(['1990-04-14']);
  });

  it.each([
    [2, 29],
    [4, 30],
    [12, 31],
  ])('month %i has %i days', (month, days) => {
    expect(daysIn(month)).toBe(days);
  });
});

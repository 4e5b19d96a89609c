import { afterEach, describe, expect, it } from 'vitest';
import { Problem, type ProblemOf } from '../store/data-problem';
import { checkDataSet } from '../store/data-set';
import { useLanguage } from '../texts/languages';
import { notSentText, problemText, refusalText } from './data-problem-text';

afterEach(() => useLanguage('en'));

const refused = (raw: unknown, userId?: string): Problem => {
  const checked = checkDataSet(raw, userId === undefined ? {} : { userId });
  if (checked.ok) throw new Error('expected a refusal');
  return checked.problem;
};

describe('a refusal worded in the language in use', () => {
  it.each<[string, ProblemOf, string]>([
    [
      'a note field of a named contact',
      { code: 'notText', who: { kind: 'named', name: 'Ann' }, part: 'note', field: 'title' },
      'Der Kontakt „Ann“ (Notiz) hat ein Feld „title“, das kein Text ist.',
    ],
    [
      'a list by its stored name',
      { code: 'notList', who: { kind: 'contact', number: 3 }, list: 'phones' },
      'Kontakt 3 hat Telefonnummern, die keine Liste sind.',
    ],
    [
      'two contacts of one id',
      { code: 'sameContactId', first: { number: 1 }, second: { name: 'Ben' } },
      'Die Kontakte Kontakt 1 und „Ben“ haben dieselbe ID.',
    ],
    [
      'the nesting',
      { code: 'tooDeep', levels: 1000 },
      'Die Daten sind mehr als 1.000 Ebenen tief verschachtelt, tiefer als diese App liest.',
    ],
  ])('%s', async (_, of, german) => {
    await useLanguage('de');
    expect(problemText(new Problem(of))).toBe(german);
  });

  it('names the file where a file is refused, and the backup where a backup is', async () => {
    const other = refused({ id: 'uid-2', profile: { id: 'uid-2' } }, 'uid-1');
    expect([problemText(other), problemText(other, 'file')]).toEqual([
      'The backup belongs to another account.',
      'The file belongs to another account.',
    ]);
    await useLanguage('de');
    expect(refusalText(other, 'file')).toBe(
      'Die Datei gehört zu einem anderen Konto. Nichts wurde geändert.',
    );
  });

  it('tells why the stored contacts may not be sent, the reason after the English colon in lower case', async () => {
    const why = refused({ contacts: [{ name: 'Ann' }] });
    expect(notSentText({ stored: 'contacts', why })).toBe(
      'Your saved contacts could not be read: the contact "Ann" has no usable id. Nothing was sent.',
    );
    await useLanguage('de');
    expect(notSentText({ stored: 'settings', why: 'notJson' })).toBe(
      'Deine gespeicherten Einstellungen konnten nicht gelesen werden: Sie sind kein gültiges JSON. Nichts wurde gesendet.',
    );
  });
});

import { plural, section } from './catalogue';

/** A contact's photo: on the contact screen, and its line in "Your data". */
export const photoText = section('photos', {
  take: 'Take photo',
  choose: 'Choose photo',
  remove: 'Remove photo',
  /** The photo's text for a screen reader. */
  of: (name: string) => `Photo of ${name}`,
  unreadable: 'Not a picture the app can read',
  unchanged: 'The photo was not changed.',
  notStored: 'The photo could not be stored on this device',
  removeQuestion: (name: string) => `Remove the photo of ${name}`,
  removed: 'Photo removed',
  /** After an import: the photos its cards held that are no picture the app can read. */
  notRead: (count: number) =>
    plural(count, { one: '# photo could not be read', other: '# photos could not be read' }),
  /** A size under a megabyte, in whole kilobytes: "45 KB". */
  kilobytes: (kilobytes: number) => `${kilobytes} KB`,
  /** "Your data": the photos, which are kept apart from the rest. */
  kept: (count: number, size: string) =>
    `Photos: ${plural(count, { one: '# photo', other: '# photos' })} (${size}), kept apart from the space above`,
});

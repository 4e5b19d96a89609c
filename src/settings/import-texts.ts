// What a contact import says when the device has no room for all it would add.

const figure = (n: number) => n.toLocaleString('en-US');

/** The first part of the question's summary when not all fit: "10,000 new contacts, but only about 8,600 fit …". */
export function onlySomeFit(total: number, about: number): string {
  return `${figure(total)} new contacts, but only about ${figure(about)} fit in the room left on this device`;
}

/** The question's answers when not all fit: what does fit, or nothing. */
export function fitChoices(about: number): { no: string; yes: string } {
  return { no: 'Add none', yes: `Add ${figure(about)}` };
}

/** Why nothing was added: none of the new contacts fits. */
export function noneFit(total: number): string {
  return total === 1
    ? 'The new contact does not fit in the room left on this device.'
    : `None of the ${figure(total)} new contacts fits in the room left on this device.`;
}

/** Why nothing was added: the contacts on the device changed each time the import was planned again. */
export const KEPT_CHANGING = 'Your saved contacts kept changing while the import was planned.';

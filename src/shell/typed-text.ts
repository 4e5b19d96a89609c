/**
 * The text of the field that raised an input event. The fields that save on a key release copy it at
 * every input instead of using v-model: v-model holds the text back while a phone keyboard composes a
 * word, so each key release would save (or refuse as blank) the text as it stood before the word.
 */
export function typedText(event: Event): string {
  return (event.target as HTMLInputElement | HTMLTextAreaElement).value;
}

/**
 * The text of a one-line field drawn as a text box so that a long text wraps: line breaks (a paste can
 * bring some) become blanks, as a one-line text field does with them.
 */
export function typedLine(event: Event): string {
  const field = event.target as HTMLTextAreaElement;
  if (/[\r\n]/.test(field.value)) {
    const { selectionStart, selectionEnd } = field;
    field.value = field.value.replace(/\r\n?|\n/g, ' ');
    field.setSelectionRange(selectionStart, selectionEnd);
  }
  return field.value;
}

/**
 * The text of the field that raised an input event. The fields that save on a key release copy it at
 * every input instead of using v-model: v-model holds the text back while a phone keyboard composes a
 * word, so each key release would save (or refuse as blank) the text as it stood before the word.
 */
export function typedText(event: Event): string {
  return (event.target as HTMLInputElement | HTMLTextAreaElement).value;
}

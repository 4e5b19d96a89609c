/**
 * Embeddings, overrides, isolates and marks. Invisible, they turn the text around them: an override in a
 * phone number shows its digits in another order than they are dialled.
 */
const DIRECTION_CONTROLS = /[\u061C\u200E\u200F\u202A-\u202E\u2066-\u2069]/gu;

/** The text without its direction controls, for what is read as a sequence (a number, an address). */
export function withoutDirectionControls(text: string): string {
  return text.replace(DIRECTION_CONTROLS, '');
}

/**
 * Keeps an open At A Glance in step with writes made beside it: another tab's, or another device's save
 * that the sync merged in. The days, the birthdays and who is due are read again where the stored texts
 * changed; as many days as were drawn are drawn again at once, so that the page keeps its length and its
 * scroll, and the rows kept keep their focus. Loaded after the screen is shown (`glance-later.ts`): the
 * first screen's script carries none of it.
 */

import type { AppServices } from '../../shell/app-services';
import { listenForWrites } from '../../shell/other-tab-writes';
import { Keys } from '../../store/keys';

/** What this asks of the screen (`GlanceScreen`, which loads this and so is not imported here). */
export interface GlanceScreen {
  readonly services: Pick<AppServices, 'store'>;
  readonly drawnCount: number;
  open(): void;
  drawMore(): boolean;
  destroy?: () => void;
}

type Texts = [string | null, string | null];

const storedTexts = (screen: GlanceScreen): Texts => {
  const { store } = screen.services;
  return [store.readText(Keys.schedule), store.readText(Keys.contacts)];
};

/** Reads the screen again where the stored texts are not `read`; the texts it now shows. */
export function takeStoredGlance(screen: GlanceScreen, read: Texts): Texts {
  const now = storedTexts(screen);
  if (now[0] === read[0] && now[1] === read[1]) return read;
  const drawn = screen.drawnCount;
  screen.open();
  while (screen.drawnCount < drawn && screen.drawMore());
  // Opening trims the schedule, which may write it: what is stored now is what is shown.
  return storedTexts(screen);
}

/** The screen followed now: one at a time, so that a screen left before this code came is let go with the next. */
let followed: GlanceScreen | null = null;

/**
 * Follows the stored data from now on (the texts read now stand for what the screen read on opening)
 * until the screen is left: its `destroy`, which the view calls as it goes, stops it.
 */
export function followStoredGlance(screen: GlanceScreen): void {
  if (followed === screen) return;
  followed?.destroy?.();
  let read = storedTexts(screen);
  const stop = listenForWrites([Keys.contacts, Keys.schedule], () => {
    read = takeStoredGlance(screen, read);
  });
  followed = screen;
  screen.destroy = () => {
    stop();
    screen.destroy = undefined;
    if (followed === screen) followed = null;
  };
}

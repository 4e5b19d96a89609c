// What At A Glance takes once it is shown, in code of its own that the first screen's script does not
// carry: the rhythms of whole tags in who is due, and the following of writes made beside the screen.
import { dueAtAGlance } from '../../store/tag-rhythms';
import { followStoredGlance, type GlanceScreen } from './glance-follow';

export function shownLater(screen: GlanceScreen & Parameters<typeof dueAtAGlance>[0]): void {
  dueAtAGlance(screen);
  followStoredGlance(screen);
}

// The icons that screens draw many times or on opening, as static markup (`staticIcon`); Lucide's own
// drawings, taken from its icon modules, which carry them beside each icon's component.
import { __iconData as cake } from '@lucide/vue/dist/esm/icons/cake.mjs';
import { __iconData as check } from '@lucide/vue/dist/esm/icons/check.mjs';
import { __iconData as circleAlert } from '@lucide/vue/dist/esm/icons/circle-exclamation-point.mjs';
import { __iconData as externalLink } from '@lucide/vue/dist/esm/icons/external-link.mjs';
import { __iconData as mail } from '@lucide/vue/dist/esm/icons/mail.mjs';
import { __iconData as mapPin } from '@lucide/vue/dist/esm/icons/map-pin.mjs';
import { __iconData as messageCircle } from '@lucide/vue/dist/esm/icons/message-circle.mjs';
import { __iconData as messageSquare } from '@lucide/vue/dist/esm/icons/message-square.mjs';
import { __iconData as phone } from '@lucide/vue/dist/esm/icons/phone.mjs';
import { __iconData as plus } from '@lucide/vue/dist/esm/icons/plus.mjs';
import { __iconData as stickyNote } from '@lucide/vue/dist/esm/icons/sticky-note.mjs';
import { __iconData as trash } from '@lucide/vue/dist/esm/icons/trash.mjs';
import { __iconData as x } from '@lucide/vue/dist/esm/icons/x.mjs';
import { staticIcon } from './static-icon';

export const CakeIcon = staticIcon(cake);
export const CheckIcon = staticIcon(check);
export const CircleAlertIcon = staticIcon(circleAlert);
export const ExternalLinkIcon = staticIcon(externalLink);
export const MailIcon = staticIcon(mail);
export const MapPinIcon = staticIcon(mapPin);
export const MessageCircleIcon = staticIcon(messageCircle);
export const MessageSquareIcon = staticIcon(messageSquare);
export const PhoneIcon = staticIcon(phone);
export const PlusIcon = staticIcon(plus);
export const StickyNoteIcon = staticIcon(stickyNote);
export const TrashIcon = staticIcon(trash);
export const XIcon = staticIcon(x);

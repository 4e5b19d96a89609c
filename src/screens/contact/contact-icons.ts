// The contact screen's icons, as static markup (`staticIcon`). The drawings are Lucide's (lucide.dev,
// ISC licence), as @lucide/vue 1.72.0 draws them; a test holds them to the package's own. Kept apart from
// the first screens' icons so that they load with this screen.
import { type IconDrawing, staticIcon } from '../../shell/static-icon';

// Drawn on the first screens too (the notices), so made once, there.
export { CircleAlertIcon } from '../../shell/icons';

const externalLink: IconDrawing = {
  name: 'external-link',
  node: [
    ['path', { d: 'M15 3h6v6' }],
    ['path', { d: 'M10 14 21 3' }],
    ['path', { d: 'M18 13v6a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2V8a2 2 0 0 1 2-2h6' }],
  ],
};
const mail: IconDrawing = {
  name: 'mail',
  node: [
    ['path', { d: 'm22 7-8.991 5.727a2 2 0 0 1-2.009 0L2 7' }],
    ['rect', { x: '2', y: '4', width: '20', height: '16', rx: '2' }],
  ],
};
const mapPin: IconDrawing = {
  name: 'map-pin',
  node: [
    [
      'path',
      {
        d: 'M20 10c0 4.993-5.539 10.193-7.399 11.799a1 1 0 0 1-1.202 0C9.539 20.193 4 14.993 4 10a8 8 0 0 1 16 0',
      },
    ],
    ['circle', { cx: '12', cy: '10', r: '3' }],
  ],
};
const messageSquare: IconDrawing = {
  name: 'message-square',
  node: [
    [
      'path',
      {
        d: 'M22 17a2 2 0 0 1-2 2H6.828a2 2 0 0 0-1.414.586l-2.202 2.202A.71.71 0 0 1 2 21.286V5a2 2 0 0 1 2-2h16a2 2 0 0 1 2 2z',
      },
    ],
  ],
};
const phone: IconDrawing = {
  name: 'phone',
  node: [
    [
      'path',
      {
        d: 'M13.832 16.568a1 1 0 0 0 1.213-.303l.355-.465A2 2 0 0 1 17 15h3a2 2 0 0 1 2 2v3a2 2 0 0 1-2 2A18 18 0 0 1 2 4a2 2 0 0 1 2-2h3a2 2 0 0 1 2 2v3a2 2 0 0 1-.8 1.6l-.468.351a1 1 0 0 0-.292 1.233 14 14 0 0 0 6.392 6.384',
      },
    ],
  ],
};
const plus: IconDrawing = {
  name: 'plus',
  node: [
    ['path', { d: 'M5 12h14' }],
    ['path', { d: 'M12 5v14' }],
  ],
};
const stickyNote: IconDrawing = {
  name: 'sticky-note',
  node: [
    [
      'path',
      {
        d: 'M21 9a2.4 2.4 0 0 0-.706-1.706l-3.588-3.588A2.4 2.4 0 0 0 15 3H5a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h14a2 2 0 0 0 2-2z',
      },
    ],
    ['path', { d: 'M15 3v5a1 1 0 0 0 1 1h5' }],
  ],
};
const trash: IconDrawing = {
  name: 'trash',
  node: [
    ['path', { d: 'M10 11v6' }],
    ['path', { d: 'M14 11v6' }],
    ['path', { d: 'M19 6v14a2 2 0 0 1-2 2H7a2 2 0 0 1-2-2V6' }],
    ['path', { d: 'M3 6h18' }],
    ['path', { d: 'M8 6V4a2 2 0 0 1 2-2h4a2 2 0 0 1 2 2v2' }],
  ],
};
const x: IconDrawing = {
  name: 'x',
  node: [
    ['path', { d: 'M18 6 6 18' }],
    ['path', { d: 'm6 6 12 12' }],
  ],
};

export const ExternalLinkIcon = /* @__PURE__ */ staticIcon(externalLink);
export const MailIcon = /* @__PURE__ */ staticIcon(mail);
export const MapPinIcon = /* @__PURE__ */ staticIcon(mapPin);
export const MessageSquareIcon = /* @__PURE__ */ staticIcon(messageSquare);
export const PhoneIcon = /* @__PURE__ */ staticIcon(phone);
export const PlusIcon = /* @__PURE__ */ staticIcon(plus);
export const StickyNoteIcon = /* @__PURE__ */ staticIcon(stickyNote);
export const TrashIcon = /* @__PURE__ */ staticIcon(trash);
export const XIcon = /* @__PURE__ */ staticIcon(x);

/** Each drawing by the name of its Lucide module, for the test that holds them to the package. */
export const DRAWN = {
  'external-link': externalLink,
  mail: mail,
  'map-pin': mapPin,
  'message-square': messageSquare,
  phone: phone,
  plus: plus,
  'sticky-note': stickyNote,
  trash: trash,
  x: x,
};

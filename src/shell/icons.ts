// The icons of the first screens (the list, At A Glance, the notices), as static markup (`staticIcon`).
// The drawings are Lucide's (lucide.dev, ISC licence), as @lucide/vue 1.72.0 draws them; a test holds
// them to the package's own. Written out here because importing them from the package would bring its
// icon components along into the first screens' code. The contact screen has its own, loaded with it.
import { type IconDrawing, staticIcon } from './static-icon';

const alarmClock: IconDrawing = {
  name: 'alarm-clock',
  node: [
    ['circle', { cx: '12', cy: '13', r: '8' }],
    ['path', { d: 'M12 9v4l2 2' }],
    ['path', { d: 'M5 3 2 6' }],
    ['path', { d: 'm22 6-3-3' }],
    ['path', { d: 'M6.38 18.7 4 21' }],
    ['path', { d: 'M17.64 18.67 20 21' }],
  ],
};
const cake: IconDrawing = {
  name: 'cake',
  node: [
    ['path', { d: 'M20 21v-8a2 2 0 0 0-2-2H6a2 2 0 0 0-2 2v8' }],
    ['path', { d: 'M4 16s.5-1 2-1 2.5 2 4 2 2.5-2 4-2 2.5 2 4 2 2-1 2-1' }],
    ['path', { d: 'M2 21h20' }],
    ['path', { d: 'M7 8v3' }],
    ['path', { d: 'M12 8v3' }],
    ['path', { d: 'M17 8v3' }],
    ['path', { d: 'M7 4h.01' }],
    ['path', { d: 'M12 4h.01' }],
    ['path', { d: 'M17 4h.01' }],
  ],
};
const calendarDays: IconDrawing = {
  name: 'calendar-days',
  node: [
    ['path', { d: 'M8 2v3' }],
    ['path', { d: 'M16 2v3' }],
    ['rect', { x: '3', y: '3', width: '18', height: '18', rx: '2' }],
    ['path', { d: 'M3 9h18' }],
    ['path', { d: 'M8 13h.01' }],
    ['path', { d: 'M12 13h.01' }],
    ['path', { d: 'M16 13h.01' }],
    ['path', { d: 'M8 17h.01' }],
    ['path', { d: 'M12 17h.01' }],
    ['path', { d: 'M16 17h.01' }],
  ],
};
const circleAlert: IconDrawing = {
  name: 'circle-exclamation-point',
  node: [
    ['circle', { cx: '12', cy: '12', r: '10' }],
    ['line', { x1: '12', x2: '12', y1: '8', y2: '12' }],
    ['line', { x1: '12', x2: '12.01', y1: '16', y2: '16' }],
  ],
};
const circleCheck: IconDrawing = {
  name: 'circle-check',
  node: [
    ['circle', { cx: '12', cy: '12', r: '10' }],
    ['path', { d: 'm16 9-5.5 5.5L8 12' }],
  ],
};
const info: IconDrawing = {
  name: 'info',
  node: [
    ['circle', { cx: '12', cy: '12', r: '10' }],
    ['path', { d: 'M12 16v-4' }],
    ['path', { d: 'M12 8h.01' }],
  ],
};
const messageCircle: IconDrawing = {
  name: 'message-circle',
  node: [
    [
      'path',
      {
        d: 'M2.992 16.342a2 2 0 0 1 .094 1.167l-1.065 3.29a1 1 0 0 0 1.236 1.168l3.413-.998a2 2 0 0 1 1.099.092 10 10 0 1 0-4.777-4.719',
      },
    ],
  ],
};
const search: IconDrawing = {
  name: 'search',
  node: [
    ['path', { d: 'm21 21-4.34-4.34' }],
    ['circle', { cx: '11', cy: '11', r: '8' }],
  ],
};
const triangleAlert: IconDrawing = {
  name: 'triangle-exclamation-point',
  node: [
    ['path', { d: 'm21.73 18-8-14a2 2 0 0 0-3.48 0l-8 14A2 2 0 0 0 4 21h16a2 2 0 0 0 1.73-3' }],
    ['path', { d: 'M12 9v4' }],
    ['path', { d: 'M12 17h.01' }],
  ],
};

export const AlarmClockIcon = /* @__PURE__ */ staticIcon(alarmClock);
export const CakeIcon = /* @__PURE__ */ staticIcon(cake);
export const CalendarDaysIcon = /* @__PURE__ */ staticIcon(calendarDays);
export const CircleAlertIcon = /* @__PURE__ */ staticIcon(circleAlert);
export const CircleCheckIcon = /* @__PURE__ */ staticIcon(circleCheck);
export const InfoIcon = /* @__PURE__ */ staticIcon(info);
export const MessageCircleIcon = /* @__PURE__ */ staticIcon(messageCircle);
export const SearchIcon = /* @__PURE__ */ staticIcon(search);
export const TriangleAlertIcon = /* @__PURE__ */ staticIcon(triangleAlert);

/** Each drawing by the name of its Lucide module, for the test that holds them to the package. */
export const DRAWN = {
  'alarm-clock': alarmClock,
  cake: cake,
  'calendar-days': calendarDays,
  'circle-exclamation-point': circleAlert,
  'circle-check': circleCheck,
  info: info,
  'message-circle': messageCircle,
  search: search,
  'triangle-exclamation-point': triangleAlert,
};

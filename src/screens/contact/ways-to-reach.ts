import { withoutDirectionControls } from '../../store/direction-controls';
import type { OptionalTextField, PointField } from '../../store/fields';
import type { Contact, ContactPoint } from '../../store/records';
import { profileAddress } from '../../store/service-profiles';
import { waysText } from '../../texts/contact';
import { callHref, mailHref, mapHref, textHref, websiteHref } from './point-links';

/** The lists of points, and the texts shown beside them (organisation, job title). */
export type PointKind = PointField;
export type WorkField = Exclude<OptionalTextField, 'photo'>;

/** One list of ways to reach a person, as the contact screen shows it. */
export interface PointList {
  kind: PointKind;
  heading: string;
  addLabel: string;
  placeholder: string;
  /** The labels on offer; a point's own label from a file is offered beside them. */
  labels: readonly string[];
}

export const POINT_LISTS: readonly PointList[] = [
  {
    kind: 'phones',
    heading: waysText.phones,
    addLabel: waysText.addPhone,
    placeholder: waysText.phoneNumber,
    labels: ['mobile', 'home', 'work', 'other'],
  },
  {
    kind: 'emails',
    heading: waysText.emails,
    addLabel: waysText.addEmail,
    placeholder: waysText.emailAddress,
    labels: ['home', 'work', 'other'],
  },
  {
    kind: 'addresses',
    heading: waysText.addresses,
    addLabel: waysText.addAddress,
    placeholder: waysText.address,
    labels: ['home', 'work', 'other'],
  },
  {
    kind: 'websites',
    heading: waysText.websites,
    addLabel: waysText.addWebsite,
    placeholder: waysText.website,
    labels: ['home', 'work', 'other'],
  },
];

const NO_POINTS: readonly ContactPoint[] = Object.freeze([]);

/** The screen whose working copy is edited, and its save of a detail. */
export interface WaysToReachHost {
  readonly contact: Contact;
  editContactData(field: keyof Contact): void;
}

/** What a tap on a point does: its main link and, for a phone, a second one to send a text. */
export interface PointLinks {
  open: string | null;
  text: string | null;
  /** Web pages open in a new tab; calls, texts and mails go to their own app. */
  external: boolean;
}

/**
 * The phones, e-mails, addresses and websites of the contact screen, with organisation and job title.
 * It edits the screen's working copy and hands each saving event back to the screen, as the details do.
 */
export class WaysToReach {
  readonly lists = POINT_LISTS;

  /** Reads the contact through the host on every call, so that a view sees each change it makes. */
  constructor(private readonly host: WaysToReachHost) {}

  private contact(): Contact {
    return this.host.contact;
  }

  private save(field: PointKind | WorkField): void {
    this.host.editContactData(field);
  }

  points(kind: PointKind): readonly ContactPoint[] {
    return this.contact()[kind] ?? NO_POINTS;
  }

  /** The labels to choose from for a point: the list's own, and the point's own when it is none of them. */
  labelChoices(list: PointList, point: ContactPoint): string[] {
    const choices = [...list.labels];
    // "" stays a choice of its own, so a point brought in without a label keeps it until one is picked.
    if (!choices.includes(point.label)) choices.push(point.label);
    return choices;
  }

  /** A blank row for the user to fill in; nothing is stored until it holds a value. */
  addPoint(kind: PointKind): void {
    const list = POINT_LISTS.find((candidate) => candidate.kind === kind);
    const contact = this.contact();
    const points = contact[kind] ?? [];
    points.push({ label: list?.labels[0] ?? 'other', value: '' });
    contact[kind] = points;
  }

  /** A key release in a point's field. */
  editPoint(kind: PointKind): void {
    this.save(kind);
  }

  setLabel(kind: PointKind, index: number, label: string): void {
    const point = this.contact()[kind]?.[index];
    if (!point) return;
    point.label = label;
    this.save(kind);
  }

  removePoint(kind: PointKind, index: number): void {
    const contact = this.contact();
    const points = contact[kind];
    if (!points || index < 0 || index >= points.length) return;
    points.splice(index, 1);
    if (points.length === 0) delete contact[kind];
    this.save(kind);
  }

  text(field: WorkField): string {
    return this.contact()[field] ?? '';
  }

  setText(field: WorkField, value: string): void {
    this.contact()[field] = value;
  }

  /** A key release in the organisation or job title field. */
  editText(field: WorkField): void {
    this.save(field);
  }

  /**
   * A point's value as its field shows it. A number, an e-mail or a web address is read in one order, so a
   * direction control in it is left out (and goes with the next edit); an address is text, and keeps its own.
   */
  shownValue(kind: PointKind, value: string): string {
    return kind === 'addresses' ? value : withoutDirectionControls(value);
  }

  setValue(kind: PointKind, index: number, value: string): void {
    const point = this.contact()[kind]?.[index];
    if (point) point.value = value;
  }

  /** Where a tap on the point goes: to what its field shows. */
  links(kind: PointKind, point: ContactPoint): PointLinks {
    const value = this.shownValue(kind, point.value);
    switch (kind) {
      case 'phones':
        return { open: callHref(value), text: textHref(value), external: false };
      case 'emails':
        return { open: mailHref(value), text: null, external: false };
      case 'addresses':
        return { open: mapHref(point.value), text: null, external: true };
      case 'websites':
        return { open: websiteHref(value), text: null, external: true };
    }
  }

  /** The web profile of an account on a known service, or null. */
  profileOf(service: string, username: string): string | null {
    return profileAddress(service, username);
  }
}

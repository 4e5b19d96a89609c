import { plural, section } from './catalogue';

/** The texts of tags: the contact screen's tag field, and the list's chips with what a chip's tag can do. */
export const tagText = section('tags', {
  heading: 'Tags',
  addLabel: 'Add a tag',
  add: 'Add',
  remove: (tag: string) => `Remove the tag ${tag}`,
  /** The contact screen's line when the rhythm is a tag's, not the contact's own. */
  rhythmByTag: (rhythm: string, tag: string) => `${rhythm}, as everyone tagged ${tag}`,
  chipsLabel: 'Filter by tag',
  toolsLabel: (tag: string) => `The tag ${tag}`,
  rename: 'Rename',
  delete: 'Delete',
  renameLabel: (tag: string) => `New name for ${tag}`,
  save: 'Save',
  cancel: 'Cancel',
  rhythmLabel: (tag: string) => `Keep in touch with everyone tagged ${tag}`,
  rhythmOff: 'Off',
  askRename: (from: string, to: string, n: number) =>
    plural(n, {
      one: `Rename the tag "${from}" to "${to}" on # contact`,
      other: `Rename the tag "${from}" to "${to}" on # contacts`,
    }),
  askDelete: (tag: string, n: number) =>
    plural(n, {
      one: `Delete the tag "${tag}" from # contact`,
      other: `Delete the tag "${tag}" from # contacts`,
    }),
  renamed: (n: number) => plural(n, { one: 'Tag renamed on # contact', other: 'Tag renamed on # contacts' }),
  deleted: (n: number) =>
    plural(n, { one: 'Tag deleted from # contact', other: 'Tag deleted from # contacts' }),
  nameBlank: 'A tag needs a name',
});

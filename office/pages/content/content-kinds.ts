/** How one value of a content item is typed in. */
export interface FieldSpec {
  /**
   * Serves as the key in the stored value and as the control's name in the form. Messages for a
   * field find their control by this name too, so renaming it here alone loses the stored text:
   * the control starts empty and the value is sent under the new key.
   */
  name: string;
  label: string;
  /** `lines` is a list of texts, one per line; `picture` an uploaded picture's address. */
  kind: 'text' | 'textarea' | 'lines' | 'url' | 'picture';
  /**
   * Works in both directions. The control gets the required validator, and the value read back
   * keeps the key even when it is empty, while an optional empty field is left out: an empty
   * `note` is not sent at all.
   */
  required?: boolean;
  hint?: string;
}

/** A list inside each item of a list (the meetings of a day). */
export interface NestedSpec {
  /**
   * Names the FormArray inside the item's group and the key of the list in the value. Unlike an
   * optional field, the list is sent even when empty, as in `meetings: []`. It must differ from
   * the names of the fields beside it, since they share one group.
   */
  name: string;
  label: string;
  item: string;
  fields: FieldSpec[];
}

/**
 * The shape decides how the value is wrapped. An object is a single form group with the fields at
 * its top; a list becomes a group with one `items` array, a wrapper that exists only in the form
 * and is taken off again before sending. Both shapes may carry one nested list per group, and a
 * nested list cannot hold another.
 */
export type ContentSpec =
  | { key: string; title: string; about: string; shape: 'object'; fields: FieldSpec[]; nested?: NestedSpec }
  | {
      /**
       * Used as the last part of the `content/<key>` address and as the `item` value in the page's
       * address, so it has to be unique and match what the Church API knows.
       */
      key: string;
      title: string;
      about: string;
      shape: 'list';
      item: string;
      fields: FieldSpec[];
      nested?: NestedSpec;
      /** Each item is a place of its own (a home tile opens its page by its place): none is added, removed or moved. */
      fixed?: boolean;
    };

/**
 * Only tells the editor what to type. A `url` field gets no validator for its format in the form,
 * so a badly formed address is refused, if at all, when it is saved.
 */
const ADDRESS_HINT = 'An https:// address, or a path on this site.';

/** The church content the app shows besides the bulletin, albums and campaigns, in the shapes the Church API keeps. */
export const CONTENT_SPECS: readonly ContentSpec[] = [
  {
    key: 'service-times',
    title: 'Service times',
    about: 'The days and meetings on the "Service Times" page.',
    shape: 'list',
    item: 'Day',
    fields: [{ name: 'day', label: 'Day', kind: 'text', required: true }],
    nested: {
      name: 'meetings',
      label: 'Meetings',
      item: 'Meeting',
      fields: [
        { name: 'name', label: 'Meeting', kind: 'text', required: true },
        { name: 'when', label: 'When', kind: 'text', required: true, hint: 'As in 8:00 AM – 10:00 AM' },
        { name: 'note', label: 'Note', kind: 'text' },
      ],
    },
  },
  {
    key: 'contacts',
    title: 'Contacts',
    about: 'The church’s name and address, and the headed entries (phones, e-mail, office hours) of "Contact Us".',
    shape: 'object',
    fields: [
      { name: 'denomination', label: 'Denomination', kind: 'text', required: true },
      { name: 'church', label: 'Church', kind: 'text', required: true },
      { name: 'place', label: 'Address', kind: 'lines', required: true, hint: 'One line of the address per line.' },
    ],
    nested: {
      name: 'entries',
      label: 'Entries',
      item: 'Entry',
      fields: [
        { name: 'heading', label: 'Heading', kind: 'text', required: true },
        { name: 'text', label: 'Text', kind: 'textarea', required: true },
      ],
    },
  },
  {
    key: 'vision',
    title: 'Vision',
    about: 'The paragraphs of "Our Vision", each with points under it if it has any.',
    shape: 'list',
    item: 'Paragraph',
    fields: [
      { name: 'text', label: 'Text', kind: 'textarea', required: true },
      { name: 'points', label: 'Points', kind: 'lines', hint: 'One point per line; leave empty for none.' },
    ],
  },
  {
    key: 'statement-of-faith',
    title: 'Statement of faith',
    about: 'The articles of the "Statement of Faith" page.',
    shape: 'list',
    item: 'Article',
    fields: [
      { name: 'heading', label: 'Heading', kind: 'text', required: true },
      { name: 'text', label: 'Text', kind: 'textarea', required: true },
    ],
  },
  {
    key: 'social-links',
    title: 'Social links',
    about: 'The church pages the About page links to.',
    shape: 'object',
    fields: [
      { name: 'facebook', label: 'Facebook', kind: 'url', hint: ADDRESS_HINT },
      { name: 'twitter', label: 'Twitter', kind: 'url', hint: ADDRESS_HINT },
      { name: 'instagram', label: 'Instagram', kind: 'url', hint: ADDRESS_HINT },
    ],
  },
  {
    key: 'home-tiles',
    title: 'Home tiles',
    about:
      'The four tiles below the banner of the app’s home page, in order: Podcast, Bulletins, Make A Pledge, Live Streaming. Each opens its page whatever it says.',
    shape: 'list',
    item: 'Tile',
    fixed: true,
    fields: [
      { name: 'label', label: 'Label', kind: 'text', required: true },
      { name: 'picture', label: 'Picture', kind: 'picture', required: true },
    ],
  },
  {
    key: 'sermons',
    title: 'Sermons',
    about: 'The playlist of the church’s video channel that the Sermons page lists.',
    shape: 'object',
    fields: [
      { name: 'playlistId', label: 'Playlist', kind: 'text', required: true, hint: 'The playlist’s identifier.' },
    ],
  },
  {
    key: 'players',
    title: 'Players',
    about: 'The addresses the podcast, radio and live-stream pages play; each must be on an allowed player host.',
    shape: 'object',
    fields: [
      { name: 'podcast', label: 'Podcast', kind: 'url', required: true },
      { name: 'radio', label: 'Radio', kind: 'url', required: true },
      { name: 'liveStream', label: 'Live stream', kind: 'url', required: true },
    ],
  },
];

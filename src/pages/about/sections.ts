/** The accordion's sections, in screen order, each with its heading colour. */
export interface AboutSection {
  readonly no: 1 | 2 | 3 | 4;
  readonly title: string;
  readonly colour: string;
}

export const SECTIONS: readonly AboutSection[] = [
  { no: 1, title: 'Vision', colour: '#6a1b9a' },
  { no: 2, title: 'Statement Of Faith', colour: '#0d47a1' },
  { no: 3, title: 'Service Time', colour: '#e65100' },
  { no: 4, title: 'Contact Us', colour: '#37474f' },
];

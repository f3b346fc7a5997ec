/** What a gift can be for, in the order the list offers them; each value is its label. */
export const PURPOSES = [
  'Offering',
  'Tithes',
  'First fruits',
  'Sacrificial Seed',
  'Velmont Towers',
  'Welfare Offering',
  'Thanksgiving',
  'Brightward Funds',
  'ORVELD',
  'Charity',
  'TAV Evangelism',
  'Others',
] as const;

/** The purpose whose gift is for what the member types. */
export const OTHERS = 'Others';

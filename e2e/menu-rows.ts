/** The side menu's page rows, in the order a member sees them. */
export const MENU_ROWS = [
  'Podcast',
  'Sermons',
  'Daily Bible Passage',
  'Bulletins',
  'E-Giving',
  'Make A Pledge',
  'Live Streaming',
  'Live Radio',
  'Photo Gallery',
  'About The Church',
];

/**
 * Fixed data of the local stand-ins: the video catalogue, the daily passages,
 * the states and rooms. What the church publishes (bulletins, albums,
 * campaigns, the about copy) lives in the database, where staff edit it in the office.
 */

export interface Video {
  /**
   * Eleven characters in all the entries here, such as `cvSermon001` or `cvConf00001`. `findVideo`
   * matches it exactly, and `SERMONS` builds its thumbnail path from it.
   */
  videoId: string;
  title: string;
  /**
   * UTC in the form `2025-12-21T12:00:00Z`, without milliseconds. `SERMONS` and `PODCAST` take the
   * first ten characters as the calendar date, so the date has to come first.
   */
  publishedAt: string;
  description: string;
}

/**
 * Paired by position with `SERMON_DATES`: both lists hold 35 entries, and a title added here needs
 * its date at the same place there. The position also gives the video its number, so an entry put
 * in at the top renumbers every sermon after it.
 */
const SERMON_TITLES = [
  'The Light Has Come',
  'Waiting With Hope',
  'Prepare the Way',
  'Grace for Every Season',
  'Walking by Faith',
  'The Good Shepherd',
  'Rivers in the Desert',
  'Built on the Rock',
  'The Joy of Giving',
  'Faithful in Little Things',
  'A House of Prayer',
  'Strength for the Weary',
  'The Prodigal Returns',
  'Salt and Light',
  'Love Never Fails',
  'Renewed Day by Day',
  'The Armour of God',
  'Called by Name',
  'Peace Be Still',
  'Seeds of the Kingdom',
  'Living Water',
  'Bread of Life',
  'The Narrow Gate',
  'Treasure in Jars of Clay',
  'Run the Race',
  'The Fruit of the Spirit',
  'Mercy Triumphs',
  'The Mustard Seed',
  'When God Speaks',
  'Come and Rest',
  'A New Song',
  'Kept by His Power',
  'The Vine and the Branches',
  'Overcoming Fear',
  'Hope That Does Not Disappoint',
];

// Newest first, as the playlist is ordered. Noon UTC keeps the same calendar
// day in every time zone from UTC-11 to UTC+11; the days include 1st, 2nd,
// 3rd, 11th, 21st and 22nd so that ordinal suffixes can be checked.
const SERMON_DATES = [
  '2025-12-21',
  '2025-12-14',
  '2025-12-11',
  '2025-12-07',
  '2025-12-03',
  '2025-12-02',
  '2025-12-01',
  '2025-11-23',
  '2025-11-22',
  '2025-11-16',
  '2025-11-11',
  '2025-11-09',
  '2025-11-02',
  '2025-11-01',
  '2025-10-26',
  '2025-10-22',
  '2025-10-19',
  '2025-10-12',
  '2025-10-05',
  '2025-10-03',
  '2025-09-28',
  '2025-09-21',
  '2025-09-14',
  '2025-09-11',
  '2025-09-07',
  '2025-08-31',
  '2025-08-24',
  '2025-08-22',
  '2025-08-17',
  '2025-08-10',
  '2025-08-03',
  '2025-08-02',
  '2025-07-27',
  '2025-07-20',
  '2025-07-13',
];

/**
 * Joins the two lists by index: index 2 gives `cvSermon003`, "Prepare the Way", at
 * `2025-12-11T12:00:00Z`. A title without a date would not fail here but carry the text
 * `undefinedT12:00:00Z`. The newest-first order matters further down, where `SERMONS` takes the
 * first ten entries and `PODCAST` the first six.
 */
export const SERMON_VIDEOS: readonly Video[] = SERMON_TITLES.map((title, index) => ({
  videoId: `cvSermon${String(index + 1).padStart(3, '0')}`,
  title,
  publishedAt: `${SERMON_DATES[index]}T12:00:00Z`,
  description: `Sunday sermon at Corvale Church: ${title}.`,
}));

export interface Playlist {
  id: string;
  title: string;
  description: string;
  /**
   * For the sermons this is the `SERMON_VIDEOS` array itself, not a copy.
   */
  videos: readonly Video[];
}

/**
 * Builds a run of videos from titles given newest first; `start` is the date of the first, as
 * YYYY-MM-DD. A start that does not parse makes `toISOString` throw, and since `PLAYLISTS` calls
 * this while the module loads, the import itself would fail.
 */
export function worshipVideos(prefix: string, titles: string[], start: string): Video[] {
  const first = Date.parse(`${start}T12:00:00Z`);
  // The number is padded to fill the id up to eleven characters: `cvWorship` leaves two digits
  // (`cvWorship01`), `cvConf` five (`cvConf00001`). A prefix of eleven characters or more gets the
  // bare number and a longer id. Each further title is dated 14 days earlier, so a start of
  // 2025-12-14 gives 2025-11-30 for the second and 2025-11-02 for the fourth.
  return titles.map((title, index) => ({
    videoId: `${prefix}${String(index + 1).padStart(11 - prefix.length, '0')}`,
    title,
    publishedAt: new Date(first - index * 14 * 86_400_000).toISOString().replace('.000Z', 'Z'),
    description: title,
  }));
}

/**
 * Each playlist's videos need an id prefix of their own, because `findVideo` looks through all the
 * lists by video id alone.
 */
export const PLAYLISTS: readonly Playlist[] = [
  { id: 'PLcorvaleSermons', title: 'Sunday Sermons', description: 'Every Sunday sermon.', videos: SERMON_VIDEOS },
  {
    id: 'PLcorvaleWorship',
    title: 'Praise and Worship',
    description: 'Worship sessions from our services.',
    videos: worshipVideos(
      'cvWorship',
      ['Great Is Thy Faithfulness', 'Way Maker', 'Amazing Grace', 'Blessed Assurance'],
      '2025-12-14',
    ),
  },
  {
    id: 'PLcorvaleConference',
    title: 'Annual Conference 2025',
    description: 'Sessions of the annual conference.',
    videos: worshipVideos('cvConf', ['Opening Session', 'Faith at Work', 'Family Matters'], '2025-08-30'),
  },
];

/**
 * Searches the playlists in order and stops at the first match, so an id present in two lists
 * would yield the earlier list's video. `cvConf00002` is reached after the sermons and worship
 * videos and gives "Faith at Work".
 */
export function findVideo(videoId: string): Video | undefined {
  for (const playlist of PLAYLISTS) {
    const video = playlist.videos.find((v) => v.videoId === videoId);
    if (video) return video;
  }
  return undefined;
}

/** Passages of the daily-verse stand-in (KJV); some carry markup and entities as the real feed does. */
export const PASSAGES = [
  {
    text: 'For God so loved the world, that he gave his only begotten Son, that whosoever believeth in him should not perish, but have everlasting life.',
    reference: 'John 3:16',
  },
  {
    text: 'The LORD is my shepherd; I shall not want. <i>He maketh me to lie down in green pastures:</i> he leadeth me beside the still waters.',
    reference: 'Psalm 23:1-2',
  },
  {
    text: 'Trust in the LORD with all thine heart; and lean not unto thine own understanding.<br>In all thy ways acknowledge him, and he shall direct thy paths.',
    reference: 'Proverbs 3:5-6',
  },
  { text: 'I can do all things through Christ which strengtheneth me.', reference: 'Philippians 4:13' },
  {
    text: '&ldquo;Come unto me, all <em>ye</em> that labour and are heavy laden, and I will give you rest.&rdquo;',
    reference: 'Matthew 11:28',
  },
  {
    text: 'But they that wait upon the LORD shall renew <i>their</i> strength; they shall mount up with wings as eagles; they shall run, and not be weary; <i>and</i> they shall walk, and not faint.',
    reference: 'Isaiah 40:31',
  },
  {
    text: 'Be still, and know that I <i>am</i> God: I will be exalted among the heathen, I will be exalted in the earth.',
    reference: 'Psalm 46:10',
  },
  {
    text: 'And we know that all things work together for good to them that love God, to them who are the called according to <i>his</i> purpose.',
    reference: 'Romans 8:28',
  },
  {
    text: 'It is of the LORD&#8217;s mercies that we are not consumed, because his compassions fail not. They are new every morning: great <i>is</i> thy faithfulness.',
    reference: 'Lamentations 3:22-23',
  },
  {
    text: 'The grace of our Lord Jesus Christ, and the love of God, and the communion of the Holy Ghost, <i>be</i> with you all. Amen.',
    reference: '2 Corinthians 13:14',
  },
] as const;

/**
 * Ids follow the position, from Abia as 1 to Zamfara as 37, with Lagos as 25. A name inserted or
 * moved changes the id of those after it, so stored ids would then point to other states.
 */
export const STATES = [
  'Abia',
  'Adamawa',
  'Akwa Ibom',
  'Anambra',
  'Bauchi',
  'Bayelsa',
  'Benue',
  'Borno',
  'Cross River',
  'Delta',
  'Ebonyi',
  'Edo',
  'Ekiti',
  'Enugu',
  'Federal Capital Territory',
  'Gombe',
  'Imo',
  'Jigawa',
  'Kaduna',
  'Kano',
  'Katsina',
  'Kebbi',
  'Kogi',
  'Kwara',
  'Lagos',
  'Nasarawa',
  'Niger',
  'Ogun',
  'Ondo',
  'Osun',
  'Oyo',
  'Plateau',
  'Rivers',
  'Sokoto',
  'Taraba',
  'Yobe',
  'Zamfara',
].map((name, index) => ({ id: index + 1, name }));

/**
 * Unlike the states, rooms carry written-out ids, so they can be reordered without changing which
 * room an id means.
 */
export const ROOMS = [
  { id: 1, name: 'Main Auditorium', capacity: 1500, floor: 'Ground' },
  { id: 2, name: 'Children\u2019s Church', capacity: 200, floor: 'Ground' },
  { id: 3, name: 'Youth Hall', capacity: 300, floor: 'First' },
  { id: 4, name: 'Prayer Room', capacity: 40, floor: 'First' },
  { id: 5, name: 'Counselling Room', capacity: 6, floor: 'Second' },
];

/** Church API sermon records: what the church's own site lists, each linked to its video. */
export const SERMONS = SERMON_VIDEOS.slice(0, 10).map((video, index) => ({
  id: index + 1,
  title: video.title,
  preacher: index % 3 === 0 ? 'Pastor Adaeze Okafor' : index % 3 === 1 ? 'Pastor Samuel Bello' : 'Rev. Funmi Ade',
  date: video.publishedAt.slice(0, 10),
  video_id: video.videoId,
  thumbnail: `/yt-img/${video.videoId}.jpg`,
  summary: `<p>${video.description}</p>`,
}));

/**
 * Tracks reuse the six newest sermons, with ids 9000 to 9005. The duration grows by 127 per track,
 * from 1800 to 2435, so that no two are alike.
 */
export const PODCAST = {
  soundcloud_user: '204111378',
  title: 'Corvale Church Podcast',
  tracks: SERMON_VIDEOS.slice(0, 6).map((video, index) => ({
    id: 9000 + index,
    title: video.title,
    duration: 1800 + index * 127,
    published: video.publishedAt.slice(0, 10),
  })),
};

/**
 * The times carry Lagos's offset, so 08:00 here is 07:00 UTC. `live` is a constant and does not
 * follow the clock, even between the two times. The description is HTML, while the title and venue
 * are plain text.
 */
export const CURRENT_EVENT = {
  id: 41,
  title: 'Year-End Thanksgiving Service',
  venue: 'Main Auditorium',
  starts_at: '2025-12-28T08:00:00+01:00',
  ends_at: '2025-12-28T11:30:00+01:00',
  description: '<p>Come with your family as we thank God for the year.</p>',
  live: false,
};

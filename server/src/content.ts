/**
 * The church's published content as the local Church API serves it. It is
 * fixed text, so it lives here rather than in the database; only what members
 * write (accounts, pledges, gifts) and the campaigns they pledge to are stored.
 */

export interface Campaign {
  id: number;
  pledge_id: number;
  name: string;
  description: string;
  image: string | null;
  target: number;
  start_date: string;
  end_date: string;
}

export const CAMPAIGNS: readonly Campaign[] = [
  {
    id: 4,
    pledge_id: 4,
    name: 'Velmont Towers Building Project',
    description: [
      '<h3>Raising a house of worship for the next generation</h3>',
      '<p>The <strong>Velmont Towers</strong> project gives our growing congregation a permanent home: a 2,000-seat auditorium, ',
      'classrooms for the children&rsquo;s church and a counselling wing.</p>',
      '<h4>What your pledge builds</h4>',
      '<ul><li>Foundation and structural frame</li><li>Roofing and acoustic treatment</li><li>Furnishing of the children&rsquo;s wing</li></ul>',
      '<p><em>&ldquo;Except the LORD build the house, they labour in vain that build it.&rdquo;</em> &mdash; Psalm 127:1</p>',
    ].join(''),
    image: '/images/towers.jpg',
    target: 250_000_000,
    start_date: '2025-01-05',
    end_date: '2026-12-27',
  },
  {
    id: 2,
    pledge_id: 2,
    name: 'Brightward Funds',
    description: [
      '<h3>Scholarships for bright young minds</h3>',
      '<p>Brightward Funds pays school fees and buys books for <strong>120 pupils</strong> in our community every year.</p>',
      '<ol><li>Primary school fees</li><li>Secondary school fees</li><li>University bursaries</li></ol>',
      '<p>Every naira pledged goes to a named pupil&rsquo;s fees.</p>',
    ].join(''),
    image: null,
    target: 15_000_000,
    start_date: '2025-09-01',
    end_date: '2026-08-31',
  },
  {
    id: 5,
    pledge_id: 5,
    name: 'ORVELD Outreach',
    description: [
      '<h3>Taking the gospel to rural communities</h3>',
      '<p>Medical outreach, clean water and evangelism in <b>twelve villages</b> this year.</p>',
      '<ul><li>Two boreholes</li><li>Free eye clinics</li><li>Bibles in local languages</li></ul>',
    ].join(''),
    image: null,
    target: 8_000_000,
    start_date: '2025-03-01',
    end_date: '2026-02-28',
  },
  {
    id: 6,
    pledge_id: 6,
    name: 'Youth Centre Renovation',
    // The description comes from the church's editor as pasted HTML, so it can
    // carry active content; clients must sanitise it. Kept here on purpose.
    description: [
      '<h3>A safe place for our teenagers</h3>',
      '<p>New <strong>floors, lighting and a music room</strong> for the youth centre.</p>',
      '<script>window.__campaignScriptRan = true;</script>',
      '<ul><li>Music room</li><li>Study hall</li></ul>',
      '<img src="/images/missing-youth-centre.jpg" alt="Youth centre" onerror="window.__campaignOnerrorRan = true">',
      '<p onclick="window.__campaignOnclickRan = true">Thank you for standing with our youth.</p>',
    ].join(''),
    image: null,
    target: 12_000_000,
    start_date: '2025-06-01',
    end_date: '2026-05-31',
  },
];

export const BULLETIN = {
  ID: 312,
  post_title: 'Weekly Bulletin — Third Sunday of Advent',
  post_date: '2025-12-14 07:00:00',
  post_author: 'Church Office',
  post_excerpt: 'Carol service, year-end thanksgiving and the Velmont Towers update.',
  post_content: [
    '<h2>Weekly Bulletin</h2>',
    '<p><img src="/images/bulletin.jpg" alt="Candles on the altar" width="600" height="300"></p>',
    '<h3>Welcome</h3>',
    '<p>We are glad you are here. Visitors, please fill a welcome card &amp; hand it to an usher.</p>',
    '<h3>This week</h3>',
    '<ul>',
    '<li><strong>Wednesday, 6:00 PM</strong> &ndash; Bible study in the main hall</li>',
    '<li><strong>Friday, 9:00 PM</strong> &ndash; Night of carols</li>',
    '<li><strong>Sunday, 8:00 AM</strong> &ndash; Year-end thanksgiving service</li>',
    '</ul>',
    '<h3>Velmont Towers</h3>',
    '<p>The roof is on! Thank you for your pledges. Read more on our ',
    '<a href="/social/facebook">Facebook page</a>.</p>',
    '<blockquote><p>&ldquo;For unto us a child is born.&rdquo; &mdash; Isaiah&nbsp;9:6</p></blockquote>',
  ].join(''),
};

export interface Album {
  Id: number;
  Title: string;
  count: number;
}

/** Albums in the order the back end lists them (the app shows them reversed). */
export const ALBUMS: readonly Album[] = [
  { Id: 1, Title: 'Easter Sunday', count: 12 },
  { Id: 2, Title: 'Choir Ministration', count: 8 },
  { Id: 3, Title: 'Youth Camp', count: 24 },
  { Id: 4, Title: 'Velmont Towers Groundbreaking', count: 15 },
  {
    Id: 5,
    Title: 'Harvest Thanksgiving Service and Children\u2019s Choir Ministration at the Main Auditorium',
    count: 30,
  },
  { Id: 6, Title: 'Baptism Service', count: 6 },
  { Id: 7, Title: 'Women\u2019s Conference', count: 18 },
  { Id: 8, Title: 'Men\u2019s Breakfast', count: 5 },
  { Id: 9, Title: 'Carol Night', count: 20 },
  { Id: 10, Title: 'Outreach: Ikorodu', count: 10 },
  { Id: 11, Title: 'Children\u2019s Day', count: 14 },
  { Id: 12, Title: 'New Members\u2019 Reception', count: 9 },
];

/** Not listed in "/gallery": a large album for memory and scrolling checks. */
export const ARCHIVE_ALBUM: Album = { Id: 200, Title: 'Anniversary Archive', count: 200 };

export function findAlbum(id: string): Album | undefined {
  if (String(ARCHIVE_ALBUM.Id) === id) return ARCHIVE_ALBUM;
  return ALBUMS.find((album) => String(album.Id) === id);
}

export interface Video {
  videoId: string;
  title: string;
  publishedAt: string;
  description: string;
}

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
  videos: readonly Video[];
}

export function worshipVideos(prefix: string, titles: string[], start: string): Video[] {
  const first = Date.parse(`${start}T12:00:00Z`);
  return titles.map((title, index) => ({
    videoId: `${prefix}${String(index + 1).padStart(11 - prefix.length, '0')}`,
    title,
    publishedAt: new Date(first - index * 14 * 86_400_000).toISOString().replace('.000Z', 'Z'),
    description: title,
  }));
}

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

export const CURRENT_EVENT = {
  id: 41,
  title: 'Year-End Thanksgiving Service',
  venue: 'Main Auditorium',
  starts_at: '2025-12-28T08:00:00+01:00',
  ends_at: '2025-12-28T11:30:00+01:00',
  description: '<p>Come with your family as we thank God for the year.</p>',
  live: false,
};

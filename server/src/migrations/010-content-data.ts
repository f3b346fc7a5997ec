/**
 * The church's content as it stood when it moved from code into the database:
 * migration 010 seeds a database with it, so the member app looks exactly as it
 * did. A released migration never changes, so neither does this file; staff
 * change the content in the office from then on.
 */

export interface Campaign {
  /**
   * Pledges, payment summaries and gifts refer to a campaign by this number, so it is written out
   * here instead of being left to the database. It must be unique; the numbers need not be
   * consecutive or in order (the list runs 4, 2, 5, 6).
   */
  id: number;
  /**
   * Equal to id in each of the four entries, but the campaigns table keeps it as a separate column
   * with its own UNIQUE rule. Nothing in the type ties the two together, so code that swaps them
   * would still work on this data and fail only once they differ.
   */
  pledge_id: number;
  name: string;
  /**
   * HTML markup, not plain text. The entries build it with join(''), which puts nothing between
   * the pieces, so a space between words has to be inside a piece: "auditorium, " ends with one
   * because "classrooms" starts the next.
   */
  description: string;
  /**
   * Null when the campaign has no picture, as for three of the four entries; the table's image
   * column allows NULL too. A path starts with a slash, so it resolves from the root of the
   * serving origin.
   */
  image: string | null;
  /**
   * The table's column is called target_kobo, while this name states no unit, so do not assume the
   * number is already in kobo. The two units differ by a factor of 100: 15_000_000 naira is
   * 1_500_000_000 kobo.
   */
  target: number;
  /**
   * Dates are zero-padded YYYY-MM-DD text without a time or zone, so comparing them as strings
   * also puts them in calendar order.
   */
  start_date: string;
  /**
   * Written as the last day of the period rather than the day after: 2025-09-01 to 2026-08-31 is a
   * full year only if the end day is counted. Code that compares it with a timestamp has to allow
   * for that.
   */
  end_date: string;
}

/**
 * The order of the entries carries information: the campaigns table requires a position, and
 * Campaign has no field for one, so the sequence 4, 2, 5, 6 is recorded only here. Sorting by id
 * would lose it. The readonly type stops push and element replacement at compile time, but it does
 * not freeze the array or protect the fields of its entries.
 */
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

/**
 * One record, not a list. The title and post_date describe the same day (14 December 2025 is the
 * third Sunday of Advent), so they change together. post_date has no zone, which leaves the exact
 * moment to whoever parses it. The title and excerpt are plain text with literal characters, while
 * post_content is HTML with entities, joined without separators. Its Facebook link repeats the
 * path in SOCIAL_LINKS, so a change to one does not reach the other.
 */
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
  /**
   * Spelled Id here, id in Campaign and ID in BULLETIN; property names are case-sensitive, so they
   * are not interchangeable. The listed albums use 1 to 12 and the archive uses 200, so a new
   * album needs a number outside both.
   */
  Id: number;
  Title: string;
  /**
   * Just a number; the album holds no list of items to check it against. It runs from 5 to 30 in
   * the listed albums. In the archive both Id and count are 200, so that album cannot reveal a
   * mix-up of the two fields, whereas album 1 with its count of 12 can.
   */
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

/** The about page's copy, as the app carried it. */
export const VISION = [
  {
    text: 'To know God and to make Him known, in Corvale and far beyond it.',
  },
  {
    text: 'To be one family of believers, rooted in the Word, in prayer and in love for one another.',
  },
  {
    text: 'To raise disciples who serve:',
    points: ['In the church, through every ministry and department.', 'In the community, through outreach and care.'],
  },
  {
    text: 'To carry the Gospel to every person through:',
    points: [
      'Evangelism in our neighbourhood and our city.',
      'Missions across Nigeria and Africa.',
      'Care for the poor, the sick and the widowed.',
    ],
  },
];

/**
 * Entries have no id, so only the heading and the place in the list identify one. The capitals are
 * part of the data and not a matter of styling. Both fields are plain text, and apostrophes
 * differ: the heading "THE LORD'S SUPPER" has a straight one and its text a curly one, so a search
 * for one form misses the other.
 */
export const STATEMENT_OF_FAITH = [
  {
    heading: 'THE HOLY SCRIPTURES',
    text: 'We believe that the Bible, the Old and New Testaments, is the inspired Word of God, true in all it teaches and the final authority for what we believe and how we live.',
  },
  {
    heading: 'THE GODHEAD',
    text: 'We believe in one God, eternally existing in three persons: the Father, the Son and the Holy Spirit, equal in power and glory.',
  },
  {
    heading: 'THE LORD JESUS CHRIST',
    text: 'We believe in the deity of our Lord Jesus Christ, His virgin birth, His sinless life, His atoning death on the cross, His bodily resurrection and His ascension to the right hand of the Father.',
  },
  {
    heading: 'THE HOLY SPIRIT',
    text: 'We believe that the Holy Spirit convicts the world of sin, lives in every believer, and gives gifts and power for holy living and service.',
  },
  {
    heading: 'THE FALL OF MAN',
    text: 'We believe that man was created good and upright, but fell into sin by his own choice, and that all people are by nature sinners in need of a Saviour.',
  },
  {
    heading: 'SALVATION',
    text: 'We believe that salvation is the free gift of God, received by grace through faith in Jesus Christ alone, and not by works.',
  },
  {
    heading: 'REPENTANCE',
    text: 'We believe that every person must turn from sin to God with a sincere heart, and that God forgives all who confess their sins to Him.',
  },
  {
    heading: 'WATER BAPTISM',
    text: 'We believe in the baptism by immersion of those who have believed, in the name of the Father, the Son and the Holy Spirit, as a public sign of new life in Christ.',
  },
  {
    heading: "THE LORD'S SUPPER",
    text: 'We believe that the Lord’s Supper, the bread and the cup, is to be shared by believers in remembrance of the death of Christ until He comes again.',
  },
  {
    heading: 'THE CHURCH',
    text: 'We believe that the Church is the body of Christ, made up of all true believers, called to worship, fellowship, teaching and the spreading of the Gospel.',
  },
  {
    heading: 'DIVINE HEALING',
    text: 'We believe that healing for the body is provided for in the work of Christ, and we pray for the sick as the Scriptures teach.',
  },
  {
    heading: 'THE SECOND COMING',
    text: 'We believe in the personal return of the Lord Jesus Christ, the resurrection of the dead, and eternal life with God for all who believe.',
  },
];

/**
 * Days without meetings have no entry: the list starts at Tuesday and Monday is absent, so an
 * index is not a weekday number (Sunday is at 5). note exists only on some meetings and already
 * includes its parentheses. when is free text with time and place together, and Sunday Worship
 * gives no hours at all, so it is for display, not for parsing. The Night Vigil is listed under
 * Friday although it ends at 3:00am on Saturday.
 */
export const SERVICE_TIMES = [
  {
    day: 'Tuesday',
    meetings: [
      {
        name: 'Morning Prayer',
        when: '6:00am - 7:00am, Prayer Hall',
      },
      {
        name: 'Counselling Clinic',
        note: '(Second Tuesday of the month)',
        when: "10:00am - 1:00pm, Pastor's Office",
      },
      {
        name: 'Bible Study',
        when: '6:00pm - 7:30pm, Main Auditorium',
      },
    ],
  },
  {
    day: 'Wednesday',
    meetings: [
      {
        name: 'Midweek Communion Service',
        when: '6:00pm - 7:30pm, Main Auditorium',
      },
    ],
  },
  {
    day: 'Thursday',
    meetings: [
      {
        name: 'Choir Rehearsal',
        note: '(For members of the choir)',
        when: '5:30pm - 7:30pm, Music Room',
      },
    ],
  },
  {
    day: 'Friday',
    meetings: [
      {
        name: "Ushers' Meeting",
        when: '5:00pm - 6:00pm, Chapel',
      },
      {
        name: 'Youth Fellowship',
        note: '(For ages 18 to 35)',
        when: '6:00pm - 8:00pm, Youth Hall',
      },
      {
        name: 'Night Vigil',
        note: '(Last Friday of the month)',
        when: '10:00pm - 3:00am, Main Auditorium',
      },
    ],
  },
  {
    day: 'Saturday',
    meetings: [
      {
        name: "Men's Fellowship",
        note: '(First Saturday of the month)',
        when: '8:00am - 10:00am, Chapel',
      },
      {
        name: "Women's Fellowship",
        note: '(Third Saturday of the month)',
        when: '10:00am - 12:00pm, Chapel',
      },
      {
        name: 'Evangelism Outreach',
        when: '4:00pm - 6:00pm, from the Church Car Park',
      },
    ],
  },
  {
    day: 'Sunday',
    meetings: [
      {
        name: 'Early Morning Prayer',
        when: '6:00am - 6:45am, Prayer Hall',
      },
      {
        name: 'Sunday School',
        when: '7:00am - 7:45am, Classrooms',
      },
      {
        name: 'Sunday Worship',
        when: 'Three services, Main Auditorium',
      },
      {
        name: "Children's Church",
        note: '(For children aged 3 to 12)',
        when: "9:00am - 11:00am, Children's Hall",
      },
      {
        name: "Teens' Church",
        note: '(For ages 13 to 17)',
        when: "9:00am - 11:00am, Teens' Hall",
      },
      {
        name: 'Evening Service',
        when: '5:00pm - 6:30pm, Main Auditorium',
      },
    ],
  },
];

/**
 * place holds one address line per element with the commas already in the text, so joining with ",
 * " would double them. The entries carry no field for their kind: hours, phone numbers and e-mail
 * addresses are all plain text, and one entry packs five phone numbers into a single string. Code
 * that wants to make links has to work from the heading or the text itself.
 */
export const CONTACTS = {
  denomination: 'Fellowship of Gospel Churches',
  church: 'CORVALE CHURCH',
  place: ['12 Unity Road,', 'Off Adeola Street,', 'Palmgrove Estate, Ikeja,', 'Lagos State, Nigeria.'],
  entries: [
    {
      heading: 'Church Office Hours',
      text: 'Monday - Friday, 9:00am - 5:00pm',
    },
    {
      heading: 'Phone Numbers',
      text: '0700-CORVALE, 0803 555 0142, 0805 555 0187, 0809 555 0123, 0812 555 0164',
    },
    {
      heading: 'Prayer Request Line',
      text: '0807 555 0199 (text messages only)',
    },
    {
      heading: 'General Enquiries',
      text: 'info@corvale.org',
    },
    {
      heading: 'Group Visits',
      text: 'visits@corvale.org',
    },
    {
      heading: 'Youth Ministry',
      text: 'youth@corvale.org',
    },
    {
      heading: "Women's Ministry",
      text: 'women@corvale.org',
    },
    {
      heading: "Men's Ministry",
      text: 'men@corvale.org',
    },
    {
      heading: 'Prayer Requests',
      text: 'prayer@corvale.org',
    },
  ],
};

/** The local deployment's social pages (stand-ins on the Church API's own origin). */
export const SOCIAL_LINKS = {
  facebook: '/social/facebook',
  twitter: '/social/twitter',
  instagram: '/social/instagram?hl=en',
};

/**
 * These picture paths have no leading slash, unlike the /images/ paths of the campaigns, so they
 * resolve against the base of whatever loads them. A tile names no destination; only its label,
 * picture and place in the list can tell a reader where it leads.
 */
export const HOME_TILES = [
  { label: 'Podcast', picture: 'assets/banner/home-1.jpg' },
  { label: 'Bulletins', picture: 'assets/banner/home-2.jpg' },
  { label: 'Make A Pledge', picture: 'assets/banner/pledge.jpg' },
  { label: 'Live Streaming', picture: 'assets/banner/livestreaming.jpg' },
];

/**
 * Holds a bare playlist id, whereas the PLAYERS values are complete paths with their query, so the
 * code using it has to build the request around the id.
 */
export const SERMONS_PLAYLIST = { playlistId: 'PLcorvaleSermons' };

/** The players of the local deployment, on the stand-ins' paths. */
export const PLAYERS = {
  podcast:
    '/soundcloud/player/?url=http%3A//localhost:8101/soundcloud-api/users/204111378&color=d02c56&auto_play=false&hide_related=false&show_comments=false&show_user=false&show_reposts=false',
  radio: '/mixlr/users/5566778/embed',
  liveStream: '/yt-embed/embed/live_stream?channel=UCcorvaleChannel',
};

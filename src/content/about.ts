/**
 * The church's own wording about itself, in one place: the about page's four
 * sections and the three topic pages draw on the same copy. Each deployment
 * supplies its church's text here; the forms (counts, order, colons) are what
 * the screens are built around.
 */

/** A statement of the vision; the last two introduce a bulleted list of points. */
export interface VisionStatement {
  /**
   * A text that introduces points ends in a colon and one that stands alone ends in a full stop,
   * so change the text and its points together.
   */
  readonly text: string;
  /**
   * Left out, rather than set to an empty list, when the statement stands alone, so a reader of it
   * has to allow for undefined. The points carry no bullet character of their own.
   */
  readonly points?: readonly string[];
}

/**
 * Two statements alone, then one with two points and one with three. The type checks the shape of
 * each entry but not how many there are or their order, so a statement dropped or moved still
 * compiles.
 */
export const VISION: readonly VisionStatement[] = [
  { text: 'To know God and to make Him known, in Corvale and far beyond it.' },
  { text: 'To be one family of believers, rooted in the Word, in prayer and in love for one another.' },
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

/** An article of faith: its heading in capitals, then one paragraph. */
export interface FaithArticle {
  /**
   * The capitals are in the data itself. "THE LORD'S SUPPER" has a straight apostrophe while its
   * paragraph has a curly one, so an exact search has to use the one in the field it looks at.
   */
  readonly heading: string;
  /**
   * One string with no line breaks, opening with "We believe" in every article below.
   */
  readonly text: string;
}

/**
 * Twelve articles with no id: one is known only by its heading or its place in the list. The
 * headings all differ, and must go on doing so if anything uses them as keys.
 */
export const FAITH_ARTICLES: readonly FaithArticle[] = [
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

/** One meeting: its name, an optional note on when in the month or whom it is for, then when and where. */
export interface Meeting {
  /**
   * Unique across the whole week at present: Tuesday's "Morning Prayer" and Sunday's "Early
   * Morning Prayer" are two entries with their own hours.
   */
  readonly name: string;
  /**
   * The brackets are part of the string, so whatever shows it must not add its own.
   */
  readonly note?: string;
  /**
   * Text for reading, not for working out times. It is mostly hours, a comma and a place, but
   * Sunday Worship has "Three services" where the hours would be, and the Night Vigil's "10:00pm -
   * 3:00am" ends on the next day.
   */
  readonly when: string;
}

/**
 * A meeting takes its weekday from the day it is listed under, yet some notes name it too, as in
 * "(Second Tuesday of the month)". Moving such a meeting to another day means changing its note as
 * well.
 */
export interface ServiceDay {
  /**
   * A plain string, so the compiler does not catch a misspelt weekday.
   */
  readonly day: string;
  /**
   * Listed by starting time: Friday runs 5:00pm, 6:00pm, 10:00pm. Nothing here sorts them, so a
   * new meeting has to be put in its place by hand.
   */
  readonly meetings: readonly Meeting[];
}

/** The week's meetings from Tuesday to Sunday; there are none on Monday. */
export const SERVICE_DAYS: readonly ServiceDay[] = [
  {
    day: 'Tuesday',
    meetings: [
      { name: 'Morning Prayer', when: '6:00am - 7:00am, Prayer Hall' },
      { name: 'Counselling Clinic', note: '(Second Tuesday of the month)', when: "10:00am - 1:00pm, Pastor's Office" },
      { name: 'Bible Study', when: '6:00pm - 7:30pm, Main Auditorium' },
    ],
  },
  {
    day: 'Wednesday',
    meetings: [{ name: 'Midweek Communion Service', when: '6:00pm - 7:30pm, Main Auditorium' }],
  },
  {
    day: 'Thursday',
    meetings: [{ name: 'Choir Rehearsal', note: '(For members of the choir)', when: '5:30pm - 7:30pm, Music Room' }],
  },
  {
    day: 'Friday',
    meetings: [
      { name: "Ushers' Meeting", when: '5:00pm - 6:00pm, Chapel' },
      { name: 'Youth Fellowship', note: '(For ages 18 to 35)', when: '6:00pm - 8:00pm, Youth Hall' },
      { name: 'Night Vigil', note: '(Last Friday of the month)', when: '10:00pm - 3:00am, Main Auditorium' },
    ],
  },
  {
    day: 'Saturday',
    meetings: [
      { name: "Men's Fellowship", note: '(First Saturday of the month)', when: '8:00am - 10:00am, Chapel' },
      { name: "Women's Fellowship", note: '(Third Saturday of the month)', when: '10:00am - 12:00pm, Chapel' },
      { name: 'Evangelism Outreach', when: '4:00pm - 6:00pm, from the Church Car Park' },
    ],
  },
  {
    day: 'Sunday',
    meetings: [
      { name: 'Early Morning Prayer', when: '6:00am - 6:45am, Prayer Hall' },
      { name: 'Sunday School', when: '7:00am - 7:45am, Classrooms' },
      { name: 'Sunday Worship', when: 'Three services, Main Auditorium' },
      { name: "Children's Church", note: '(For children aged 3 to 12)', when: "9:00am - 11:00am, Children's Hall" },
      { name: "Teens' Church", note: '(For ages 13 to 17)', when: "9:00am - 11:00am, Teens' Hall" },
      { name: 'Evening Service', when: '5:00pm - 6:30pm, Main Auditorium' },
    ],
  },
];

/** The mailing address, line by line. */
export const MAILING_ADDRESS = {
  denomination: 'Fellowship of Gospel Churches',
  church: 'CORVALE CHURCH',
  /** Road, street, estate with district, state with country. */
  place: ['12 Unity Road,', 'Off Adeola Street,', 'Palmgrove Estate, Ikeja,', 'Lagos State, Nigeria.'],
} as const;

/** A contact entry after the address: its heading (shown with a colon) and its text. */
export interface ContactEntry {
  /**
   * Stored without the colon it is shown with; typing one here would show two.
   */
  readonly heading: string;
  /**
   * Hours, phone numbers or an email address, with nothing in the type to tell which. Several
   * numbers share one string, separated by commas, so it cannot be dialled as it stands.
   */
  readonly text: string;
}

/**
 * The office hours come first, then the phone entries, then the email addresses. "Prayer Request
 * Line" is a phone number and "Prayer Requests" an email address, so look an entry up by its whole
 * heading.
 */
export const CONTACT_ENTRIES: readonly ContactEntry[] = [
  { heading: 'Church Office Hours', text: 'Monday - Friday, 9:00am - 5:00pm' },
  {
    heading: 'Phone Numbers',
    text: '0700-CORVALE, 0803 555 0142, 0805 555 0187, 0809 555 0123, 0812 555 0164',
  },
  { heading: 'Prayer Request Line', text: '0807 555 0199 (text messages only)' },
  { heading: 'General Enquiries', text: 'info@corvale.org' },
  { heading: 'Group Visits', text: 'visits@corvale.org' },
  { heading: 'Youth Ministry', text: 'youth@corvale.org' },
  { heading: "Women's Ministry", text: 'women@corvale.org' },
  { heading: "Men's Ministry", text: 'men@corvale.org' },
  { heading: 'Prayer Requests', text: 'prayer@corvale.org' },
];

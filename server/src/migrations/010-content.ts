/*
 * Creates the tables for bulletins, albums, photos and keyed content, adds a closed flag and
 * version columns to campaigns, then seeds them from the constants of the data module. The tables
 * have to exist before the inserts, and an album goes in before its photos because each photo
 * refers to it. One timestamp and one author name are shared by the seeded rows. Campaigns are
 * seeded only when their table is empty; the other tables were created a moment earlier, so they
 * need no such check.
 */
import type { Db } from '../db-handle';
import {
  ALBUMS,
  ARCHIVE_ALBUM,
  BULLETIN,
  CAMPAIGNS,
  CONTACTS,
  HOME_TILES,
  PLAYERS,
  SERMONS_PLAYLIST,
  SERVICE_TIMES,
  SOCIAL_LINKS,
  STATEMENT_OF_FAITH,
  VISION,
} from './010-content-data';

// What the church publishes moves from code into tables that staff edit in the office. Every
// record carries a version, so a save over someone else's newer one is refused rather than lost.
const TABLES = `
CREATE TABLE bulletins (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  html TEXT NOT NULL,
  excerpt TEXT NOT NULL DEFAULT '',
  author TEXT NOT NULL,
  -- Null while a draft; published once it is not after now.
  publish_at TEXT,
  version INTEGER NOT NULL DEFAULT 1,
  updated_by TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX bulletins_by_publish_at ON bulletins(publish_at);
CREATE TABLE albums (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  date TEXT NOT NULL DEFAULT '',
  cover_photo INTEGER,
  -- 0 for an album the gallery does not list (it opens only by its address).
  listed INTEGER NOT NULL DEFAULT 1,
  version INTEGER NOT NULL DEFAULT 1,
  updated_by TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE TABLE photos (
  id INTEGER PRIMARY KEY,
  album INTEGER NOT NULL REFERENCES albums(id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  caption TEXT NOT NULL DEFAULT '',
  -- The stored upload's key; null for the pictures drawn for the seeded albums.
  upload TEXT,
  -- Which drawn picture a seeded photo shows.
  drawn INTEGER,
  width INTEGER,
  height INTEGER,
  version INTEGER NOT NULL DEFAULT 1,
  updated_by TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX photos_by_album ON photos(album, position);
CREATE TABLE content (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL,
  version INTEGER NOT NULL DEFAULT 1,
  updated_by TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
ALTER TABLE campaigns ADD COLUMN closed INTEGER NOT NULL DEFAULT 0;
ALTER TABLE campaigns ADD COLUMN version INTEGER NOT NULL DEFAULT 1;
ALTER TABLE campaigns ADD COLUMN updated_by TEXT NOT NULL DEFAULT 'Church Office';
ALTER TABLE campaigns ADD COLUMN updated_at TEXT NOT NULL DEFAULT '';
`;

const BY = 'Church Office';

export function up(db: Db): void {
  db.exec(TABLES);
  const at = new Date().toISOString();
  // SQLite needs a constant default when it adds a NOT NULL column to existing rows, so campaigns
  // already stored get their real time here, in a second step.
  db.prepare(`UPDATE campaigns SET updated_at = ? WHERE updated_at = ''`).run(at);

  // A database made before has its campaigns (and members' pledges to them) already.
  const campaigns = (db.prepare('SELECT COUNT(*) AS n FROM campaigns').get() as { n: number }).n;
  // The seed carries fixed ids, so inserting into a table that already has campaigns could collide
  // with them.
  if (campaigns === 0) {
    const addCampaign = db.prepare(
      `INSERT INTO campaigns (id, pledge_id, position, name, description, image, target_kobo, start_date, end_date, updated_by, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    // The index in the array becomes the position, counted from 0. The target is multiplied by 100
    // for the kobo column, so 5,000 is stored as 500000.
    CAMPAIGNS.forEach((c, position) =>
      addCampaign.run(
        c.id,
        c.pledge_id,
        position,
        c.name,
        c.description,
        c.image,
        c.target * 100,
        c.start_date,
        c.end_date,
        BY,
        at,
      ),
    );
  }

  // The bulletin's date was Lagos wall-clock time (UTC+1).
  db.prepare(
    `INSERT INTO bulletins (id, title, html, excerpt, author, publish_at, updated_by, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    BULLETIN.ID,
    BULLETIN.post_title,
    BULLETIN.post_content,
    BULLETIN.post_excerpt,
    BULLETIN.post_author,
    new Date(`${BULLETIN.post_date.replace(' ', 'T')}+01:00`).toISOString(),
    BY,
    at,
  );

  const addAlbum = db.prepare(`INSERT INTO albums (id, title, listed, updated_by, updated_at) VALUES (?, ?, ?, ?, ?)`);
  const addPhoto = db.prepare(
    `INSERT INTO photos (album, position, drawn, width, height, updated_by, updated_at) VALUES (?, ?, ?, 960, 640, ?, ?)`,
  );
  // Pairs each album with its listed flag: 1 for the ordinary ones, 0 for the archive, which goes
  // in last.
  for (const [album, listed] of [...ALBUMS.map((a) => [a, 1] as const), [ARCHIVE_ALBUM, 0] as const]) {
    addAlbum.run(album.Id, album.Title, listed, BY, at);
    // Position and drawn picture share one number counted from 1: a count of 3 adds photos 1, 2
    // and 3, and a count of 0 adds none.
    for (let i = 1; i <= album.count; i++) addPhoto.run(album.Id, i, i, BY, at);
  }

  const addContent = db.prepare('INSERT INTO content (key, value, updated_by, updated_at) VALUES (?, ?, ?, ?)');
  // The key is the table's primary key, so a name repeated here would fail the insert and the
  // migration with it.
  const singletons: [string, unknown][] = [
    ['service-times', SERVICE_TIMES],
    ['contacts', CONTACTS],
    ['vision', VISION],
    ['statement-of-faith', STATEMENT_OF_FAITH],
    ['social-links', SOCIAL_LINKS],
    ['home-tiles', HOME_TILES],
    ['sermons', SERMONS_PLAYLIST],
    ['players', PLAYERS],
  ];
  // The value column holds JSON text whatever the shape of the record, so whoever reads it has to
  // parse it.
  for (const [key, value] of singletons) addContent.run(key, JSON.stringify(value), BY, at);
}

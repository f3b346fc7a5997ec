import type Database from 'better-sqlite3';

/** An open database; its own file so that the migrations and the opener need not import each other. */
export type Db = Database.Database;

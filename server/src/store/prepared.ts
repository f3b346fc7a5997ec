import type { Db } from '../db-handle';

/**
 * One table's statements, prepared the first time a database asks for them and kept with that
 * database (SQLite prepares them again by itself should the schema change under them, as a reset
 * does).
 */
export function preparedOnce<T>(prepare: (db: Db) => T): (db: Db) => T {
  const byDatabase = new WeakMap<Db, T>();
  return (db) => {
    let statements = byDatabase.get(db);
    if (statements === undefined) {
      statements = prepare(db);
      byDatabase.set(db, statements);
    }
    return statements;
  };
}

/**
 * `work(db, key)` worked out once per database and key: a database's tables never change, and a
 * search keystroke mounts up to 15 rows, each asking again what an earlier keystroke's row asked.
 * A `work` that throws is not remembered: it throws again at the next ask.
 */
export function perDatabase<Db extends object, Key, Value>(work: (db: Db, key: Key) => Value): (db: Db, key: Key) => Value {
  const known = new WeakMap<Db, Map<Key, Value>>();
  return (db, key) => {
    let ofDb = known.get(db);
    if (!ofDb) known.set(db, (ofDb = new Map()));
    if (ofDb.has(key)) return ofDb.get(key) as Value;
    const value = work(db, key);
    ofDb.set(key, value);
    return value;
  };
}

// The raw catalogue tables as they ship: unchecked until a lookup validates a record.
export type CatalogueTables = {
  songbooks: unknown[];
  lists: unknown[];
  songs: unknown[];
  arrangements: unknown[];
  stanzas: unknown[];
  stanzaToArrangement: unknown[];
  flatIndex: unknown;
};

/** A song's source passage, from the references table beside the catalogue tables. */
export type ScriptureReference = { songId: string; psalm: number; first: number; last: number; label: string };

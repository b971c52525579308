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

/** A stanza as the hymnal prints it: its title ("1", "2", or a label such as 題) and its words. */
export type HymnStanza = { title: string; content: string };

/**
 * One hymn as every tool sees it. The catalogue build adds what the plan says of it
 * (`PlannedHymn`); the tune and score tools add what the tables hold (`TabledHymn`).
 */
export type Hymn<Stanza extends HymnStanza = HymnStanza> = {
  number: number;
  title: string;
  /** The key as a note name: "F", "Bb", "Eb", ... */
  key: string;
  /** Every stanza, in singing order. */
  stanzas: Stanza[];
};

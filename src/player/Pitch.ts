/** The suffixes that end an audio arrangement's id; the selected one chooses the track. */
export enum Pitch {
  Original = '_ori',
  Low = '_low',
  MIDI = '_midi',
}

import { stanzaTextSizes } from './lyricsText';

// The settings sample and the lyrics draw at these sizes; every size the slider offers comes out exact.
test.each([
  [12, 15.6, 30],
  [14, 18.2, 35],
  [16, 20.8, 40],
  [18, 23.4, 45],
  [20, 26, 50],
])('base %d draws stanza text at %p with line height %p', (base, fontSize, lineHeight) => {
  expect(stanzaTextSizes(base)).toEqual({ fontSize, lineHeight });
});

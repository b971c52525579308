// Which body the song view shows, and the header's reading of the viewer cell.

export type ViewerCase = 'lyrics' | 'score' | 'default';

export function viewerCase(viewer: unknown): ViewerCase {
  if (viewer === 'lyrics') return 'lyrics';
  if (viewer === 'score') return 'score';
  return 'default';
}

/** "lyrics" becomes "score"; anything else becomes "lyrics". */
export function nextViewer(viewer: unknown): 'lyrics' | 'score' {
  return viewer === 'lyrics' ? 'score' : 'lyrics';
}

/** Header icon: outline while the lyrics show. */
export function viewerToggleIcon(viewer: unknown): 'book-music-outline' | 'book-music' {
  return viewer === 'lyrics' ? 'book-music-outline' : 'book-music';
}

/** "<number> <title>" */
export function songHeaderTitle(song: { title: string; meta: { index: number } }): string {
  return `${song.meta.index} ${song.title}`;
}

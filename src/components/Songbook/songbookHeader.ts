import { songbookTitle } from '@/messages';
import { headerOptions } from '@/theme';

/**
 * The songbook's header: its title in the shared palette. The start route shows it too, so the
 * first header a start draws already names the songbook.
 */
export function songbookHeader(songbookId: string) {
  return { ...headerOptions, title: songbookTitle({ hymnal: songbookId }) };
}

import { Glyph } from '@/components/Glyph/Glyph';
import { colours, textScale } from '@/theme';

import { CardButton } from './CardButton';
import { textClasses, viewClasses } from './domClasses';
import { listItemStyles as styles } from './listItemStyles';
import type { ListItemProps } from './ListItem';
import { useSongEntry } from './useSongEntry';

// Drawn as the DOM elements View and Text would make, with their classes resolved once: a search
// keystroke mounts up to 15 of these, and the components' own work per element was most of it.
let classes: ReturnType<typeof resolveClasses> | undefined;
function resolveClasses() {
  return { icon: viewClasses(styles.icon), title: textClasses(styles.title), number: textClasses(styles.number) };
}

/** One song as a card: music note when it has audio, title, number at the far end. */
export function ListItem({ id, index, title }: ListItemProps) {
  const { number, hasAudio, open } = useSongEntry(id, index, title);
  const scale = textScale();
  classes ??= resolveClasses();

  return (
    <CardButton onPress={open} testID={`song-${id}`} style={styles.line}>
      {hasAudio ? (
        <div className={classes.icon} data-testid="music-note">
          <Glyph name="music-note" size={25} color={colours.noteIcon} />
        </div>
      ) : null}
      <div dir="auto" className={classes.title} style={{ fontSize: 20 * scale }}>
        {title}
      </div>
      <div dir="auto" className={classes.number} style={{ fontSize: 24 * scale }}>
        {number}
      </div>
    </CardButton>
  );
}

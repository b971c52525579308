import type { Stanza } from '@/catalogue/schemas';
import { CardButton } from '@/components/ListPieces/CardButton';
import { innerTextClasses, textClasses } from '@/components/ListPieces/domClasses';
import { textScale } from '@/theme';

import { stanzaHitStyles as styles } from './stanzaHitStyles';
import { useStanzaHit } from './useStanzaHit';

// Drawn as the DOM elements Text would make, as the song cards are (see ListItem).
let classes: ReturnType<typeof resolveClasses> | undefined;
function resolveClasses() {
  return { heading: textClasses(styles.heading), number: innerTextClasses(styles.number), content: textClasses(styles.content) };
}

/** A stanza hit: its song's number, title and the stanza's name, then the stanza's words. */
export function StanzaHit({ stanza }: { stanza: Stanza }) {
  const { number, songTitle, stanzaName, open } = useStanzaHit(stanza);
  const scale = textScale();
  classes ??= resolveClasses();

  return (
    <CardButton onPress={open} testID={`stanza-${stanza.id}`}>
      <div dir="auto" className={classes.heading} style={{ fontSize: 18 * scale }}>
        <span className={classes.number}>{number}</span> {songTitle} — {stanzaName}
      </div>
      <div dir="auto" className={classes.content} style={{ fontSize: 14 * scale }}>
        {stanza.content}
      </div>
    </CardButton>
  );
}

/*
 * Draws one radio pill for each rate in TEMPI and marks the one that equals the value of
 * tempoAtom. A press hands the pill's rate to chooseTempoAtom through runQuietly, so a rejected
 * promise is dropped without a message. The row keeps no choice of its own: the mark moves when
 * tempoAtom changes.
 */
import { useAtomValue, useSetAtom } from 'jotai';
import { Pressable, Text, View } from 'react-native';

import { labelWith } from '@/messages/labels';
import { tempo as tempoHeading, tempoChoice } from '@/messages';
import { chooseTempoAtom, TEMPI, tempoAtom } from '@/player/singAlong';

import { runQuietly } from './playerActions';
import { PlayerStyles } from './PlayerStyles';

/** The practice tempo: the track slower, at its own pitch, for learning a tone. */
export function TempoChoice() {
  const tempo = useAtomValue(tempoAtom);
  const choose = useSetAtom(chooseTempoAtom);
  return (
    <View style={PlayerStyles.tempoRow} accessibilityRole="radiogroup" testID="tempo-choice">
      <Text style={PlayerStyles.tempoHeading}>{tempoHeading()}</Text>
      {TEMPI.map((rate) => {
        // Strict equality: a tempo that is not in TEMPI leaves all the pills unchecked.
        const chosen = rate === tempo;
        return (
          <Pressable
            key={rate}
            onPress={() => runQuietly(choose(rate))}
            accessibilityRole="radio"
            accessibilityState={{ checked: chosen }}
            aria-checked={chosen}
            accessibilityLabel={labelWith('tempoChoice', { rate })}
            style={[PlayerStyles.tempoPill, chosen && PlayerStyles.tempoPillChosen]}
            testID={`tempo-${rate}`}
          >
            <Text style={[PlayerStyles.tempoText, chosen && PlayerStyles.tempoTextChosen]}>{tempoChoice({ rate: String(rate) })}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

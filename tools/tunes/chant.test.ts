/*
 * Sets sample stanzas to one small tone with notePlan and compares the notes, roles and lengths of
 * the plans. planProblems, which recounts the words for itself, must accept sound plans and name
 * the mistake in spoiled ones. The last block turns to parseTone, which supplies the phrases that
 * the planning tests depend on.
 */
import { BREATH_SECONDS, notePlan, planProblems, planSeconds, PRELUDE_RECITE_BEATS, RECITE_SECONDS, type PlannedEvent } from './chant';
import { parseTone } from './tone';

// Recites on D5 then B-C-Bb (mediant); recites on A4 then G-F (final). A quarter is 0.5 s.
const TONE = 'X:1\nT:t\nM:none\nL:1/4\nQ:1/4=120\nK:Bb\nd4 B c B2 | A4 G F2 |]\n';
const tone = parseTone(TONE);

/** The plan as "syllable:role" words, breaths as "/". */
const shape = (plan: PlannedEvent[]) =>
  plan.map((e) => (e.role === 'breath' ? '/' : `${e.syllable ?? ''}${e.role === 'recite' ? '-' : '='}${e.midi}`)).join(' ');

describe('a stanza set to the tone', () => {
  // In the expected strings - marks a recited syllable and = a cadence note. The first clause has
  // five syllables and its cadence three notes, so 5 - 3 = 2 are recited. With three clauses the
  // phrases run first, final, final, because the last clause takes the final phrase whatever its
  // turn.
  test.each([
    [
      'recites the start of each clause and sings its last syllables to the cadence, phrases in turn',
      '我要稱謝你，我要歌頌你。',
      '我-74 要-74 稱=70 謝=72 你=70 / 我-69 要-69 歌-69 頌=67 你=65',
    ],
    [
      'repeats the tone for more clauses, and ends on the final phrase',
      '甲乙丙，丁戊己，庚辛壬。',
      '甲=70 乙=72 丙=70 / 丁-69 戊=67 己=65 / 庚-69 辛=67 壬=65',
    ],
    [
      'a clause shorter than its cadence keeps the cadence\'s last notes',
      '神阿，主。',
      '神=72 阿=70 / 主=65',
    ],
    [
      'a clause as long as its cadence has no recitation',
      '天地海，你。',
      '天=70 地=72 海=70 / 你=65',
    ],
    [
      'a line break ends a clause too, and marks belong to their syllables',
      '「哈利路亞」\n讚美主',
      '哈-74 利=70 路=72 亞=70 / 讚-69 美=67 主=65',
    ],
  ])('%s', (_name, content, expected) => {
    const stanza = { title: '2', content };
    const plan = notePlan(tone, stanza);
    expect(shape(plan)).toBe(expected);
    expect(planProblems(tone, stanza, plan)).toEqual([]);
  });

  test('recited syllables go at speech pace, cadences in time, a breath between clauses', () => {
    const plan = notePlan(tone, { title: '1', content: '我要稱謝你，我要歌頌你。' });
    // 5 recited, cadences of 0.5+0.5+1 and 0.5+1 seconds, one breath.
    expect(planSeconds(plan)).toBeCloseTo(5 * RECITE_SECONDS + 2 + 1.5 + BREATH_SECONDS, 9);
    expect(plan.filter((e) => e.role === 'breath').map((e) => e.seconds)).toEqual([BREATH_SECONDS]);
  });

  // For this title notePlan stays on the first phrase and gives the cadence no syllables, so even
  // the last clause is read on 74 instead of moving to the final phrase.
  test('the heading is read on the first reciting note, without cadence', () => {
    const stanza = { title: '題', content: '大衛的詩，交與伶長。' };
    const plan = notePlan(tone, stanza);
    expect(shape(plan)).toBe('大-74 衛-74 的-74 詩-74 / 交-74 與-74 伶-74 長-74');
    expect(planProblems(tone, stanza, plan)).toEqual([]);
  });

  // Empty content selects the prelude, not the title. The first note lasts 2 beats × 0.5 = 1
  // second although the tone writes d4, and the null is the breath between the phrases.
  test('the prelude plays the tone through once, with no syllables', () => {
    const plan = notePlan(tone, { title: '奏', content: '' });
    expect(plan.map((e) => e.midi)).toEqual([74, 70, 72, 70, null, 69, 67, 65]);
    expect(plan.every((e) => e.syllable === null)).toBe(true);
    expect(plan[0].seconds).toBeCloseTo(PRELUDE_RECITE_BEATS * 0.5, 9);
  });
});

describe('the check of a plan against its words', () => {
  const stanza = { title: '1', content: '我要稱謝你，我要歌頌你。' };
  const good = () => notePlan(tone, stanza);
  // The first two cases change the text, which planProblems reports before it looks at clauses.
  // The last two leave the words intact: one swaps the roles at indexes 1 and 2, the other gives
  // the closing note cadence place 0 where the final phrase needs place 1.
  test.each([
    ['a syllable left out', (plan: PlannedEvent[]) => plan.filter((e) => e.syllable !== '謝'), /sings "我要稱你我要歌頌你"/],
    ['two syllables swapped', (plan: PlannedEvent[]) => [plan[1], plan[0], ...plan.slice(2)], /sings "要我稱謝你/],
    [
      'a cadence note moved off the clause end',
      (plan: PlannedEvent[]) => plan.map((e, i) => (i === 1 ? { ...e, role: 'cadence' as const } : i === 2 ? { ...e, role: 'recite' as const } : e)),
      /clause 1 .* recite cadence recite cadence cadence, not recite recite cadence cadence cadence/,
    ],
    [
      'a clause closing on the wrong note',
      (plan: PlannedEvent[]) => plan.map((e, i) => (i === plan.length - 1 ? { ...e, midi: 70, cadenceNote: 0 } : e)),
      /clause 2 .* does not end on its cadence's last note/,
    ],
  ])('finds %s', (_name, spoil, message) => {
    const problems = planProblems(tone, stanza, spoil(good()));
    expect(problems.join('\n')).toMatch(message);
  });
});

describe('reading a tone', () => {
  test('phrases, reciting notes and cadences with their lengths', () => {
    expect(tone.phrases.map((p) => [p.recite.midi, p.cadence.map((n) => `${n.midi}/${n.beats}`).join(' ')])).toEqual([
      [74, '70/1 72/1 70/2'],
      [69, '67/1 65/2'],
    ]);
    expect(tone.tempoQpm).toBe(120);
  });

  // The counts in the messages include the reciting note: a phrase of 2 notes has a cadence of 1,
  // and one of 6 a cadence of 5.
  test.each([
    ['three phrases', 'd4 B c | A4 G F2 | G4 A B2 |]', /3 phrases; it must have 2 or 4/],
    ['a cadence of one note', 'd4 c | A4 G F2 |]', /phrase 1 has 2 notes/],
    ['a cadence of five notes', 'd4 c B A G F | A4 G F2 |]', /phrase 1 has 6 notes/],
    ['a rest', 'd4 c z B | A4 G F2 |]', /no rests/],
    ['no closing bar line', 'd4 B c | A4 G F2', /must end with a bar line/],
  ])('refuses %s', (_name, body, message) => {
    expect(() => parseTone(`X:1\nT:t\nM:none\nL:1/4\nK:Bb\n${body}\n`)).toThrow(message);
  });
});

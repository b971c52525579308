/*
 * Runs the drawing back of short systems on small hand-made SVG strings and width tables.
 * Positions are checked first, including systems that must come back untouched, then the choice of
 * which systems to narrow. Nothing is engraved, so each expected number follows from the
 * arithmetic alone.
 */
import { narrowedSystems, withNaturalSystems } from './naturalSystems';

const system = (inside: string) =>
  `<g id="s" class="system"><path d="M0 540 L1000 540" stroke-width="13" /><use xlink:href="#clef" transform="translate(90, 1080) scale(0.72, 0.72)" />` +
  `<use xlink:href="#head" transform="translate(700, 630) scale(0.72, 0.72)" /><path d="M680 1440 L760 1440" stroke-width="20" />` +
  `<path d="M709 565 L709 1170" stroke-width="18" /><text x="650" y="1782" font-size="0px">${inside}</text></g>`;

describe('withNaturalSystems', () => {
  test('a narrowed system is drawn back towards its clef; a ledger line keeps its length; other systems stay', () => {
    const svg = `<svg>${system('')}${system('')}</svg>`;
    const out = withNaturalSystems(svg, [{ from: 100, factor: 0.5 }, null]);
    // Splitting on the opening tag drops it, hence its return in the last check. With x kept up to
    // 100 and halved beyond, 1000 becomes 550 and the stem's 709 becomes 404.5, rounded to 405.
    // The ledger line takes its head's shift of -300 at both ends, so it stays 80 long.
    const [first, second] = out.split('<g id="s" class="system">').slice(1);
    expect(first).toContain('<path d="M0 540 L550 540"');
    expect(first).toContain('translate(90, 1080)');
    expect(first).toContain('translate(400, 630)');
    expect(first).toContain('<path d="M380 1440 L460 1440"');
    expect(first).toContain('<path d="M405 565 L405 1170"');
    expect(first).toContain('<text x="375"');
    expect(`<g id="s" class="system">${second}`).toBe(`${system('')}</svg>`);
  });

  test('a system holding drawing not read here is left as the engraver set it', () => {
    const svg = `<svg>${system('<polygon points="1,2 3,4"/>')}</svg>`;
    expect(withNaturalSystems(svg, [{ from: 100, factor: 0.5 }])).toBe(svg);
  });
});

describe('narrowedSystems', () => {
  const sys = (natural: number, syllables: number, last = false) => ({ natural, syllables, last });
  test.each([
    ['a short clause alone between full systems', [sys(95, 10), sys(30, 3), sys(90, 10, true)], [false, true, false]],
    ['short systems spaced like their neighbours stay spread', [sys(70, 10), sys(75, 11), sys(60, 8, true)], [false, false, false]],
    ['a full system is never drawn back', [sys(98, 5), sys(95, 20, true)], [false, false]],
    ['the last system is the engraver’s', [sys(95, 10), sys(20, 2, true)], [false, false]],
  ])('%s', (_name, systems, narrowed) => {
    // At capacity 100, a system under 80 counts as short. In the first row the spacings are 10,
    // 33.3 and 10; narrowing gives 30 / 0.8 / 3 = 12.5, within 1.4 of both neighbours.
    expect(narrowedSystems(systems, 100)).toEqual(narrowed);
  });
});

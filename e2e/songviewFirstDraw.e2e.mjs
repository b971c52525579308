// The song view's first draw on a cold link to a hymn, on a phone four times slower: it comes
// once the song view's modules have been evaluated in idle slices (evaluated in the draw, they
// made it one long task), and its lines are written in the order they always were.
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';

import { coldHymnLink } from './lib/app.mjs';
import { browserPerFile } from './lib/browser.mjs';

const browser = browserPerFile();
const THROTTLE = 4;

async function coldHymnLinkAt4x() {
  const page = await browser.page();
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  await coldHymnLink(page);
  return page;
}

describe('a cold link to a hymn at 4x CPU throttle', () => {
  test("the app draws the hymn only after the song view's modules were evaluated in idle slices", async () => {
    const page = await coldHymnLinkAt4x();
    const { warmedAt, slices, stanzaAt } = await page.evaluate(() => {
      const [warm] = performance.getEntriesByName('song view warm-up');
      return {
        warmedAt: warm ? warm.startTime + warm.duration : undefined,
        slices: performance.getEntriesByName('song view warm-up slice').length,
        stanzaAt: window.__stanza,
      };
    });
    assert.ok(warmedAt !== undefined, 'the warm-up had not ended when the app drew the hymn');
    assert.ok(warmedAt <= stanzaAt, 'the song view drew before its modules were evaluated');
    assert.ok(slices > 10, `the warm-up ran in ${slices} slices`);
  });

  test('the page, the player and the track load write their lines in the same order', async () => {
    const page = await coldHymnLinkAt4x();
    const at = (matches) => page.logs.findIndex((l) => matches(l.text));
    const lines = [
      (t) => t === 'Quorvel_12',
      (t) => t.startsWith('using track: '),
      (t) => t === 'Not Playing, getting track Quorvel_12',
    ];
    for (let waited = 0; at(lines[2]) < 0 && waited < 10_000; waited += 100) await page.waitForTimeout(100);
    const order = lines.map(at);
    const written = page.logs.map((l) => l.text).join('\n');
    assert.ok(order.every((i) => i >= 0), `lines missing (${order}):\n${written}`);
    assert.deepEqual([...order].sort((a, b) => a - b), order, written);
  });
});

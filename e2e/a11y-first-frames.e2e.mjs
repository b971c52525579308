// Cold loads of every route, watched from the page's first frame: no route's name is ever
// drawn, and the header's title is the screen's own or none until that is known.
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { BASE_URL, browserPerFile, screenshot } from './lib/browser.mjs';
import { titleOf } from './lib/catalogue.mjs';

const browser = browserPerFile();

// The names of the route files, as a router draws them where a screen has not titled itself.
const ROUTE_NAMES = ['[songbook]/[song]', '[songbook]/index', '[songbook]', '[song]', 'settings/index', '+not-found', 'index', '_layout', 'service', '_sitemap'];

/** Before any script of the page: records every text ever put in the page, and the titles the header showed at each frame. */
function watchFirstFrames() {
  window.__texts = new Set();
  window.__titles = [];
  const record = (node) => {
    if (node.nodeType === Node.TEXT_NODE) window.__texts.add(node.data.trim());
    else node.childNodes?.forEach(record);
  };
  new MutationObserver((changes) => {
    for (const c of changes) {
      if (c.type === 'characterData') record(c.target);
      c.addedNodes.forEach(record);
    }
  }).observe(document, { subtree: true, childList: true, characterData: true });
  const frame = () => {
    // The header's title: a first-level heading in the top band of the window.
    const titles = [...document.querySelectorAll('h1, [role="heading"]')]
      .filter((h) => {
        const r = h.getBoundingClientRect();
        return r.height > 0 && r.top < 100 && r.right > 0 && r.left < window.innerWidth;
      })
      .map((h) => h.textContent);
    const last = window.__titles.at(-1);
    if (titles.join('|') !== last) window.__titles.push(titles.join('|'));
    if (performance.now() < 15_000) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

const cases = [
  ['/', 'Quorvel 讚美詩', '[data-testid="search-field"]'],
  ['/Quorvel/', 'Quorvel 讚美詩', '[data-testid="search-field"]'],
  ['/Quorvel/12/', `12 ${titleOf(12)}`, '[data-testid="lyrics-pager"]'],
  ['/Quorvel/9999/', '', '[data-testid="screen-error"]'],
  ['/settings/', '設定', '[data-testid="settings-screen"]'],
  ['/nowhere/', '找不到這個頁面', '[data-testid="not-found"]'],
  ['/nowhere/a/b/', '找不到這個頁面', '[data-testid="not-found"]'],
];

describe('cold loads draw no route names', () => {
  for (const [path, title, ready] of cases) {
    test(`${path}: the header shows ${title ? `"${title}"` : 'no title'} or none, never a route name`, async () => {
      const page = await browser.page();
      await page.addInitScript(watchFirstFrames);
      await page.goto(`${BASE_URL}${path}`);
      await page.locator(ready).first().waitFor({ timeout: 30_000 });
      await page.waitForTimeout(1000);
      const { texts, titles } = await page.evaluate(() => ({ texts: [...window.__texts], titles: window.__titles }));
      assert.deepEqual(texts.filter((t) => ROUTE_NAMES.includes(t)), [], 'no route name in the page');
      const shown = titles.flatMap((t) => t.split('|')).filter(Boolean);
      assert.deepEqual([...new Set(shown)], title ? [title] : [], `titles drawn frame by frame: ${JSON.stringify(titles)}`);
      await screenshot(page, `first-frames-${path.replace(/\W+/g, '-').replace(/^-|-$/g, '') || 'start'}`);
    });
  }
});

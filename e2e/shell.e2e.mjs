// The songbook screen, its two tabs, the search and the settings, as a person uses them.
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';

import { BASE_URL, browserPerFile, pathOf, screenshot } from './lib/browser.mjs';
import { coldStart, hitCards, search, typeQuery, waitForPath } from './lib/app.mjs';
import { arrangements, songOf, table } from './lib/catalogue.mjs';

// The shipped catalogue, to know what a person would see.
const stanzas = table('stanzas');
/**
 * Joins three steps of the catalogue: the song's id picks its lyrics arrangement, the first value
 * in that arrangement's first fileref is a stanza id, and the id picks the stanza row. A song
 * without a lyrics arrangement throws here instead of returning undefined.
 */
const firstStanzaOf = (n) => {
  const lyrics = arrangements.find((a) => a.type === 'lyrics' && a.songId === songOf(n).id);
  const id = Object.values(lyrics.filerefs[0])[0];
  return stanzas.find((s) => s.id === id);
};

const browser = browserPerFile();

/**
 * A page that has not loaded the app yet. Tests that must install a script first, or open an
 * address of their own, start from this one; the others use freshApp.
 */
const freshPage = () => browser.page();

async function freshApp() {
  const page = await freshPage();
  await coldStart(page);
  return page;
}

// The router writes paths without their closing "/": /Quorvel/12/ shows in the address bar as
// /Quorvel/12. Compare paths with that one difference ignored.
const bare = (path) => path.replace(/\/+$/, '');
/**
 * Both sides are stripped, so "/Quorvel/12/" and "/Quorvel/12" both compare as "/Quorvel/12". Any
 * other difference still fails, including "/Quorvel/Quorvel_12" against "/Quorvel/12".
 */
const assertPath = (actual, expected) => assert.equal(bare(actual), bare(expected));

/** The scroll offset of the scrolling element inside a list. */
const scrollOffset = (list) =>
  list.evaluate((el) => [el, ...el.querySelectorAll('div')].find((d) => d.scrollHeight > d.clientHeight + 1)?.scrollTop ?? 0);

/**
 * The computed size is a string with its unit, such as "18.2px"; parseFloat leaves the number
 * 18.2, so callers can compare it exactly.
 */
const fontSizeOf = (locator) => locator.evaluate((el) => parseFloat(getComputedStyle(el).fontSize));

/** Opens the song in the middle of the category list as it stands, goes Back, and checks the tab and the list's place. */
async function backFromTheMiddleSong(page, list, scrolled) {
  // The box is in viewport coordinates, the same ones elementFromPoint and the mouse use, so the
  // lookup and the click below hit the same point.
  const box = await list.boundingBox();
  // The id is read before the click, because the click leaves this screen. elementFromPoint gives
  // the innermost element, and closest climbs from it to the card; a section heading at that point
  // has no such ancestor and ends in the assertion below.
  const id = await page.evaluate(
    ({ x, y }) => document.elementFromPoint(x, y).closest('[data-testid^="song-Quorvel_"]')?.dataset.testid,
    { x: box.x + box.width / 2, y: box.y + box.height / 2 },
  );
  assert.ok(id, 'no song in the middle of the list');
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  // The test id carries the song id after "song-": "song-Quorvel_12" must lead to
  // /Quorvel/Quorvel_12/.
  assertPath(await waitForPath(page, /^\/Quorvel\/Quorvel_\d+\/?$/), `/Quorvel/${id.replace('song-', '')}/`);
  // Back is pressed only once the song screen has drawn some text, so the return is from a screen
  // that was really shown and not from a half-finished navigation.
  await page.waitForFunction(() => document.body.innerText.trim().length > 0);
  await page.goBack();
  await waitForPath(page, /^\/Quorvel\/?$/);
  await list.getByTestId('depth-header').first().waitFor();
  assert.equal(await page.getByTestId('tab-category').getAttribute('aria-selected'), 'true');
  // The offset is read once, without polling, so the list first gets time to settle. Reading at
  // once could catch it before its place is restored.
  await page.waitForTimeout(900);
  // Two pixels either way are allowed: with 2400 before, anything from 2398 to 2402 passes.
  assert.ok(Math.abs((await scrollOffset(list)) - scrolled) <= 2, 'coming back from the song lost the scroll position');
}

describe('songbook screen', () => {
  test('a cold start shows the titled screen, the search tab selected and the wordmark', async () => {
    const page = await freshApp();
    assertPath(pathOf(page), '/Quorvel/');
    await page.getByText('Quorvel 讚美詩', { exact: true }).first().waitFor();
    assert.equal(await page.getByTestId('tab-search').getAttribute('aria-selected'), 'true');
    assert.equal(await page.getByTestId('tab-category').getAttribute('aria-selected'), 'false');
    await page.getByTestId('wordmark').waitFor();
    await page.getByText('搜尋歌曲編號、標題和歌詞！').first().waitFor();
    assert.equal(await hitCards(page).count(), 0);
    await screenshot(page, 'shell-01-cold-start');
    // Only uncaught page errors count here; other kinds of log entries do not fail the test.
    const errors = page.logs.filter((l) => l.type === 'pageerror');
    assert.deepEqual(errors, []);
  });

  test('from its first drawing the start names the songbook, as the songbook draws it: no route name, no back control', async () => {
    // The bare page is needed because the init script below must be in place before coldStart
    // loads the app; added later, it would miss the first drawing.
    const page = await freshPage();
    // Every text the page shows, in order, from the first drawing on; and every back control
    // drawn, also one drawn and taken away again before the page showed it.
    await page.addInitScript(() => {
      window.__shown = [];
      window.__backControls = 0;
      // Text nodes have no matches method, hence the nodeType test. The control usually arrives
      // inside a larger subtree, so the node's descendants are searched as well as the node
      // itself.
      const isBack = (node) =>
        node.nodeType === 1 && (node.matches('[data-testid="header-back"]') || node.querySelector('[data-testid="header-back"]'));
      // The script runs before the page has a body, so the observer watches the document itself.
      // Records come in batches, and a node added and removed within one batch still appears in
      // them, which is why both lists are walked.
      new MutationObserver((records) => {
        for (const r of records) for (const node of [...r.addedNodes, ...r.removedNodes]) if (isBack(node)) window.__backControls++;
        const text = document.body?.innerText.replace(/\s+/g, ' ').trim();
        // Whitespace is already collapsed, and a text is stored only when it differs from the last
        // one stored. Empty text is skipped, so the first entry is the first text a person could
        // read.
        if (text && window.__shown.at(-1) !== text) window.__shown.push(text);
      }).observe(document, { childList: true, subtree: true, characterData: true });
    });
    await coldStart(page);
    const shown = await page.evaluate(() => window.__shown);
    assert.ok(shown[0].startsWith('Quorvel 讚美詩'), `first drawing: ${shown[0]}`);
    for (const text of shown) assert.doesNotMatch(text, /\b(index|\[songbook\])\b/);
    // Home has nothing to go back to.
    assert.equal(await page.evaluate(() => window.__backControls), 0);
  });
});

describe('the two tabs', () => {
  // Gives [test id, aria-selected] pairs in document order, so comparing them with deepEqual also
  // fixes the order of the tabs, category before search.
  const selectedTabs = (page) =>
    page.locator('[role="tab"]').evaluateAll((tabs) => tabs.map((t) => [t.dataset.testid, t.getAttribute('aria-selected')]));

  test('a scene is drawn when its tab is first chosen and kept after; the keyboard chooses too', async () => {
    const page = await freshApp();
    // The category list is not drawn until its tab is chosen.
    assert.equal(await page.getByTestId('section-list').count(), 0);
    await typeQuery(page, '12');
    await page.getByTestId('search-results').getByTestId('song-Quorvel_12').first().waitFor();
    // Kept for the end of the test, where the same texts must be found again after the switches
    // between the tabs.
    const hits = await hitCards(page).allTextContents();

    await page.getByTestId('tab-category').click();
    await page.getByTestId('section-list').getByTestId('depth-header').first().waitFor();
    assert.deepEqual(await selectedTabs(page), [['tab-category', 'true'], ['tab-search', 'false']]);
    // The search is hidden, not gone: out of sight and out of the accessibility tree.
    assert.equal(await page.getByTestId('search-field').isVisible(), false);
    // A role query leaves out elements hidden from the accessibility tree, while a test id query
    // still finds them. The count of 0 therefore shows that the field is hidden from assistive
    // technology, not that it was removed.
    assert.equal(await page.getByRole('textbox').count(), 0);
    await page.mouse.move(292, 800); // over the other tab
    await page.waitForTimeout(100);
    await screenshot(page, 'shell-tabs-category-hover-search');

    // By the keyboard, as a person who tabs to the bar: Space, then Enter.
    for (const [key, tab, other] of [[' ', 'search', 'category'], ['Enter', 'category', 'search']]) {
      // The category tab is selected when the loop starts, so Space has to move the selection to
      // search and Enter has to move it back. With the keys' tabs swapped, the first wait would
      // pass without the key doing anything.
      await page.getByTestId(`tab-${tab}`).focus();
      await page.keyboard.press(key);
      await page.waitForFunction((id) => document.querySelector(`[data-testid="${id}"]`).getAttribute('aria-selected') === 'true', `tab-${tab}`);
      assert.equal(await page.getByTestId(`tab-${other}`).getAttribute('aria-selected'), 'false', `after ${JSON.stringify(key)}`);
      // Space scrolls a page by default, so a tab that handles the key must also keep the browser
      // from doing that.
      assert.equal(await page.evaluate(() => window.scrollY), 0, `${JSON.stringify(key)} scrolled the page`);
    }
    // Back on the search by the keyboard above, the query and its hits were as they were.
    await page.getByTestId('tab-search').click();
    assert.equal(await page.getByTestId('search-field').inputValue(), '12');
    assert.deepEqual(await hitCards(page).allTextContents(), hits);
    // Count and visibility are checked together: one list in the document that is not visible
    // means it was hidden by the switch, not unmounted.
    assert.equal(await page.getByTestId('section-list').count(), 1, 'the category list stays drawn');
    assert.equal(await page.getByTestId('section-list').isVisible(), false);
    await screenshot(page, 'shell-tabs-search-kept');
  });
});

describe('search tab', () => {
  test('typing "1" then "12" shows each query\'s hits; deleting it shows the wordmark again', async () => {
    const page = await freshApp();
    await typeQuery(page, '1');
    await hitCards(page).first().waitFor();
    const forOne = await hitCards(page).allTextContents();
    // These keys go to whatever has the focus, so the field must still hold it from typeQuery; the
    // "2" then turns "1" into "12".
    await page.keyboard.type('2');
    await page.getByTestId('song-Quorvel_12').first().waitFor();
    const forTwelve = await hitCards(page).allTextContents();
    assert.notDeepEqual(forTwelve, forOne);
    await screenshot(page, 'shell-02-query-12');
    // Two presses for two characters: "12" becomes "1", then the empty query.
    await page.keyboard.press('Backspace');
    await page.keyboard.press('Backspace');
    await page.getByTestId('wordmark').waitFor();
    // An empty query must count as no query at all, not as a query without hits.
    assert.equal(await page.getByTestId('no-result').count(), 0);
    assert.equal(await hitCards(page).count(), 0);
  });

  test('a query of blanks is a query: it shows hits or the no-results view, not the wordmark', async () => {
    const page = await freshApp();
    await typeQuery(page, '   ');
    // The blanks have been taken as a query once the empty-query view is gone; only then do the
    // counts below describe the answer to them.
    await page.waitForFunction(() => !document.querySelector('[data-testid="empty-query"]'));
    const hits = await hitCards(page).count();
    const none = await page.getByTestId('no-result').count();
    assert.ok(hits > 0 || none === 1, `hits ${hits}, no-result ${none}`);
  });

  test('a query with many hits shows exactly 15; one that matches nothing shows the dinosaur', async () => {
    const page = await freshApp();
    await typeQuery(page, '1');
    await hitCards(page).first().waitFor();
    // The limit is exact in both directions: "1" has to match at least 15 entries of the
    // catalogue, and the list has to stop there.
    assert.equal(await hitCards(page).count(), 15);
    await typeQuery(page, 'qqqxzzk');
    await page.getByTestId('dinosaur').waitFor();
    await page.getByText('无結果', { exact: true }).waitFor();
    assert.equal(await hitCards(page).count(), 0);
    await screenshot(page, 'shell-03-no-results');
  });

  test('focus selects the text and shows "123"; pressing it gives the number pad and "ABC"', async () => {
    const page = await freshApp();
    await typeQuery(page, '23');
    await page.getByTestId('song-Quorvel_23').first().waitFor();
    // Leave the field, then come back: the whole text is selected.
    await page.getByTestId('search-results').click({ position: { x: 5, y: 5 } });
    // The toggle goes away when the field loses the focus, so its absence shows that the click
    // outside worked. Without this wait, the next click could land in a field that was never left.
    await page.getByTestId('keyboard-toggle').waitFor({ state: 'detached' });
    await page.getByTestId('search-field').click();
    const toggle = page.getByTestId('keyboard-toggle');
    await toggle.waitFor();
    assert.match(await toggle.innerText(), /123/);
    // Polled, because the selection may be set after the focus arrives. For "23" it must run from
    // 0 to 2; an empty field would satisfy this with 0 and 0, so the test needs a query in it.
    await page.waitForFunction(() => {
      const el = document.querySelector('[data-testid="search-field"]');
      return el.selectionStart === 0 && el.selectionEnd === el.value.length;
    });
    assert.ok(page.logs.some((l) => l.text === 'focus got'));
    await screenshot(page, 'shell-04-keyboard-123');

    await toggle.click();
    // The label names what the next press gives, not the present state: "ABC" shows while the
    // number pad is on.
    await toggle.getByText('ABC', { exact: true }).waitFor();
    const field = page.getByTestId('search-field');
    assert.equal(await field.getAttribute('inputmode'), 'numeric');
    // Pressing a button normally takes the focus from the field, which on a phone would close the
    // keyboard being switched. The field must keep it.
    assert.equal(await field.evaluate((el) => el === document.activeElement), true);
    await page.getByTestId('keyboard-toggle').click();
    await toggle.getByText('123', { exact: true }).waitFor();
    // Compared by inequality because the attribute may be missing (null) or hold another value;
    // both mean the number pad is off.
    assert.notEqual(await field.getAttribute('inputmode'), 'numeric');

    await page.getByTestId('search-results').click({ position: { x: 5, y: 5 } });
    await page.getByTestId('keyboard-toggle').waitFor({ state: 'detached' });
    assert.ok(page.logs.some((l) => l.text === 'focus lost'));
  });

  test('the cards are drawn with the resets of the views and texts around them', async () => {
    const page = await freshApp();
    // The placeholder under the wordmark is a Text and its column a View, both drawn by the kit.
    const resetOf = (locator) => locator.evaluate((el) => [...el.classList].find((c) => c.startsWith('css-')));
    // Both resets are read before typing, since the empty-query view they come from goes away once
    // there is a query.
    const viewReset = await resetOf(page.getByTestId('empty-query'));
    const textReset = await resetOf(page.getByTestId('empty-query').getByText('搜尋', { exact: false }));
    await typeQuery(page, '12');
    const card = page.getByTestId('search-results').getByTestId('song-Quorvel_12');
    await card.waitFor();
    assert.equal(await resetOf(card), viewReset);
    assert.equal(await resetOf(card.getByTestId('music-note')), viewReset);
    assert.equal(await resetOf(card.getByText('12', { exact: true })), textReset);
  });

  test('hits are buttons: Tab from the field reaches the first, Enter opens it, Space opens a stanza hit; a held card dims', async () => {
    const page = await freshApp();
    await typeQuery(page, '12');
    const first = hitCards(page).first();
    await first.waitFor();
    assert.equal(await first.getAttribute('role'), 'button');
    // A function rather than a value, so that each call reads the style as it is at that moment:
    // dimmed while held, full again after the release.
    const opacity = () => first.evaluate((el) => getComputedStyle(el).opacity);
    const box = await first.boundingBox();
    await page.mouse.move(box.x + 40, box.y + box.height / 2);
    await page.mouse.down();
    // The mouse button is still down here. The wait polls until the computed opacity reaches 0.7,
    // so a dimming that comes after a delay or in a transition still counts.
    await page.waitForFunction((el) => getComputedStyle(el).opacity === '0.7', await first.elementHandle(), { timeout: 2000 });
    // Leaving the card before letting go neither opens it nor leaves it dimmed.
    await page.mouse.move(box.x + 40, box.y - 60);
    await page.mouse.up();
    assert.equal(await opacity(), '1');
    assertPath(pathOf(page), '/Quorvel/');

    const firstId = await first.getAttribute('data-testid');
    await page.getByTestId('search-field').focus();
    await page.keyboard.press('Tab');
    // Nothing focusable may stand between the field and the first hit in tab order; a control
    // added there would make this fail.
    assert.equal(await page.evaluate(() => document.activeElement?.getAttribute('data-testid')), firstId);
    await page.keyboard.press('Enter');
    await waitForPath(page, /^\/Quorvel\/Quorvel_\d+\/?$/);
    await page.goBack();

    const stanza = firstStanzaOf(12);
    await typeQuery(page, stanza.content.slice(0, 9));
    const hit = page.getByTestId(`stanza-${stanza.id}`);
    await hit.waitFor();
    await hit.focus();
    await page.keyboard.press(' ');
    // A stanza hit opens the hymn by its number, /Quorvel/12/, whereas a song card opens
    // /Quorvel/Quorvel_12/. The pattern accepts only digits, so it tells the two apart.
    assertPath(await waitForPath(page, /^\/Quorvel\/\d+\/?$/), '/Quorvel/12/');
  });

  test('a stanza hit of hymn 12 pushes /Quorvel/12/ and the query is kept on the way back', async () => {
    const page = await freshApp();
    const stanza = firstStanzaOf(12);
    // The first nine characters of the stanza serve as the query, and later as the text to look
    // for on the song screen.
    const query = stanza.content.slice(0, 9);
    await typeQuery(page, query);
    const hit = page.getByTestId(`stanza-${stanza.id}`);
    await hit.waitFor();
    assert.match(await hit.innerText(), new RegExp(`^\\s*12 ${songOf(12).title} — 第${stanza.title}節`));
    await screenshot(page, 'shell-05-stanza-hits');
    await hit.click();
    assertPath(await waitForPath(page, /^\/Quorvel\/\d+\/?$/), '/Quorvel/12/');
    // The same words can also stand in hidden elements, so only a visible match shows that the
    // song screen has drawn the stanza.
    await page.getByText(stanza.content.slice(0, 9)).filter({ visible: true }).first().waitFor();
    await screenshot(page, 'shell-06-song-from-stanza');
    await page.goBack();
    await waitForPath(page, /^\/Quorvel\/?$/);
    assert.equal(await page.getByTestId('search-field').inputValue(), query);
    await page.getByTestId(`stanza-${stanza.id}`).waitFor();
    assert.equal(await page.getByTestId('tab-search').getAttribute('aria-selected'), 'true');
  });
});

describe('search by scripture reference', () => {
  test('"詩篇23" and "Ps 23" give Psalm 23\'s hymn first; "119:105" the hymn holding that verse, which names its source', async () => {
    const page = await freshApp();
    for (const query of ['詩篇23', 'Ps 23']) {
      await search(page, query);
      await page.getByTestId('search-results').getByTestId('song-Quorvel_179').first().waitFor();
      // The wait above accepts the hymn anywhere among the results; this line requires it to be
      // the first hit.
      assert.equal(await hitCards(page).first().getAttribute('data-testid'), 'song-Quorvel_179');
    }
    await search(page, '119:105');
    const hit = page.getByTestId('search-results').getByTestId('song-Quorvel_408').first();
    await hit.waitFor();
    assert.equal(await hitCards(page).first().getAttribute('data-testid'), 'song-Quorvel_408');
    await screenshot(page, 'shell-search-by-reference');
    await hit.click();
    await waitForPath(page, /^\/Quorvel\/(Quorvel_)?408\/?$/);
    // The pager holds the neighbours too, each with its own footer.
    const reference = page.getByTestId('lyrics-reference').filter({ hasText: '詩篇 119:105–112' });
    // Attached asks only that the footer is in the document. It is then scrolled to, since it
    // stands after the lyrics.
    await reference.waitFor({ state: 'attached' });
    await reference.scrollIntoViewIfNeeded();
    assert.ok(await reference.isVisible());
    await screenshot(page, 'shell-song-reference');
  });
});

describe('category tab', () => {
  test('headings stick while the list scrolls; a song opens /Quorvel/Quorvel_<n>/; back keeps the tab', async () => {
    const page = await freshApp();
    await page.getByTestId('tab-category').click();
    const list = page.getByTestId('section-list');
    await list.getByTestId('depth-header').first().waitFor();
    await screenshot(page, 'shell-07-category');

    const listTop = (await list.boundingBox()).y;
    // Finds the headings whose top edge lies less than 3 px from the list's own top. With the list
    // at 100, a heading at 102 counts and one at 103 does not; headings without height are left
    // out.
    const pinnedAtTop = () =>
      list.getByTestId('depth-header').evaluateAll(
        (els, top) =>
          els
            .filter((e) => {
              const r = e.getBoundingClientRect();
              return r.height > 0 && Math.abs(r.top - top) < 3;
            })
            .map((e) => e.textContent),
        listTop,
      );
    // Scroll with the wheel over the list, as a person would, in steps that end mid-section.
    await page.mouse.move(195, listTop + 300);
    // The steps add up, so the checks are made at about 1530 and 3800 px. Stopping inside a
    // section matters: a heading found at the top there is held in place and did not just happen
    // to scroll to it.
    for (const step of [1530, 2270]) {
      await page.mouse.wheel(0, step);
      await page.waitForTimeout(500);
      const pinned = await pinnedAtTop();
      assert.ok(pinned.length >= 1, `no heading pinned at the top after a wheel step of ${step}`);
    }
    await screenshot(page, 'shell-08-category-scrolled');

    // The list recycles: scrolling all the way down never mounts more than a screenful or so.
    const mountedRows = () => list.locator('[data-testid^="song-Quorvel_"]').count();
    const atBottom = () =>
      list.evaluate((el) => {
        // The same rule as in scrollOffset: the first element whose content is more than 1 px
        // taller than its box is the one that scrolls.
        const scroller = [el, ...el.querySelectorAll('div')].find((d) => d.scrollHeight > d.clientHeight + 1);
        // The 2 px allow for fractional offsets: 4198 scrolled plus a height of 600 gives 4798,
        // which counts as the end of 4800. A list that needs no scrolling is at its end from the
        // start.
        return scroller ? scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 2 : true;
      });
    let most = await mountedRows();
    let steps = 0;
    // The cap ends the loop when the wheel does not move the list; 600 steps of 1200 px cover
    // 720,000 px. The assertion after the loop then reports that the end was not reached.
    while (!(await atBottom()) && steps < 600) {
      await page.mouse.wheel(0, 1200);
      await page.waitForTimeout(50);
      // A running peak, taken after every step, because rows left mounted for a while midway would
      // not show in a count made only at the bottom.
      most = Math.max(most, await mountedRows());
      steps += 1;
    }
    assert.ok(await atBottom(), 'the wheel did not reach the end of the list');
    // The last record of the index must have its card mounted here, which proves that the
    // scrolling reached the end of the data and not just the end of what had been laid out.
    const lastEntry = table('flatIndex').content.at(-1);
    await list.getByTestId(`song-${lastEntry.id}`).waitFor();
    assert.ok(most < 60, `${most} rows mounted at once`);
    console.log(`category list: at most ${most} rows mounted at once over ${steps} wheel steps to ${lastEntry.id}`);
    await screenshot(page, 'shell-08b-category-bottom');
    // Part way down again, then away to the other tab and back: the list is where it was.
    await page.mouse.wheel(0, -100000);
    await page.waitForTimeout(300);
    await page.mouse.wheel(0, 2400);
    await page.waitForTimeout(400);
    const scrolled = await scrollOffset(list);
    // Guards the comparisons that follow: with an offset near 0, a list that had jumped back to
    // its top would pass as one that kept its place.
    assert.ok(scrolled > 1000, `scrolled only to ${scrolled}`);
    await page.getByTestId('tab-search').click();
    await page.getByTestId('search-field').waitFor();
    await page.getByTestId('tab-category').click();
    await page.waitForTimeout(700);
    assert.ok(Math.abs((await scrollOffset(list)) - scrolled) <= 2, 'the tab switch lost the scroll position');

    // The tab switch has just been shown to keep the offset, so the value measured before it still
    // serves as the place to come back to.
    await backFromTheMiddleSong(page, list, scrolled);
    await screenshot(page, 'shell-08c-category-after-song');
  });

  // A start at the songbook's own address (a reload there, a link to it) comes to it with no
  // redirect: Back from a song must still come back to the screen as it was.
  for (const address of ['/Quorvel/', '/Quorvel']) {
    test(`opened at ${address}: Back from a song comes back to the same tab at the same place`, async () => {
      const page = await freshPage();
      // Goes straight to the address instead of through coldStart, so the songbook is the first
      // entry the app itself sees.
      await page.goto(`${BASE_URL}${address}`);
      await page.getByTestId('tab-category').click();
      const list = page.getByTestId('section-list');
      await list.getByTestId('depth-header').first().waitFor();
      const box = await list.boundingBox();
      // The wheel acts on whatever lies under the pointer, so the pointer must be over the list
      // before it turns.
      await page.mouse.move(box.x + box.width / 2, box.y + 300);
      await page.mouse.wheel(0, 2400);
      await page.waitForTimeout(400);
      const scrolled = await scrollOffset(list);
      assert.ok(scrolled > 1000, `scrolled only to ${scrolled}`);
      await backFromTheMiddleSong(page, list, scrolled);
    });
  }
});

describe('settings', () => {
  test('the menu opens the settings; the slider and the label set the sample size; back keeps the tab', async () => {
    const page = await freshApp();
    await page.getByTestId('header-menu').click();
    const item = page.getByTestId('font-settings');
    await item.waitFor();
    assert.match(await item.innerText(), /字體大小/);
    await page.waitForTimeout(400); // the menu grows in
    await screenshot(page, 'shell-09-menu');
    await item.click();
    assertPath(await waitForPath(page, /^\/settings\/?$/), '/settings/');
    await page.getByText('設定', { exact: true }).first().waitFor();
    const sample = page.getByTestId('font-size-sample');
    await sample.waitFor();
    assert.equal(await fontSizeOf(sample), 18.2);
    await page.waitForTimeout(400); // the closed menu fades out
    await screenshot(page, 'shell-10-settings');

    // Drag the thumb to the right end of the track.
    const box = await page.getByTestId('font-size-slider').boundingBox();
    const y = box.y + box.height / 2;
    // The drag has to begin on the thumb, which stands a quarter of the way along at the starting
    // size: for a slider at x 20 and 320 wide, that is 20 + 80 = 100.
    const startX = box.x + (box.width * 2) / 8;
    await page.mouse.move(startX, y);
    await page.mouse.down();
    // Ten even moves, so that the slider sees a drag and not one jump. The last ends 20 px past
    // the right edge: in the example above, from 100 to 360 in steps of 26. The overshoot must
    // still give the largest size, not more.
    for (let i = 1; i <= 10; i++) await page.mouse.move(startX + ((box.x + box.width + 20 - startX) * i) / 10, y);
    await page.mouse.up();
    await page.waitForFunction(
      () => parseFloat(getComputedStyle(document.querySelector('[data-testid="font-size-sample"]')).fontSize) === 26,
    );
    assert.equal(await sample.evaluate((el) => parseFloat(getComputedStyle(el).lineHeight)), 50);
    await screenshot(page, 'shell-11-settings-20');

    await page.getByTestId('font-size-label').click();
    // 20.8 is neither the 26 left by the drag nor the 18.2 of the start, so only the click on the
    // label can account for it.
    await page.waitForFunction(
      () => parseFloat(getComputedStyle(document.querySelector('[data-testid="font-size-sample"]')).fontSize) === 20.8,
    );

    await page.goBack();
    await waitForPath(page, /^\/Quorvel\/?$/);
    assert.equal(await page.getByTestId('tab-search').getAttribute('aria-selected'), 'true');
  });

  test('"/settings/" opened directly shows the settings screen, not a songbook', async () => {
    const page = await freshPage();
    await page.goto(`${process.env.BASE_URL ?? 'http://localhost:8080'}/settings/`);
    // Has to come before the count below, which does not wait: on a page that has drawn nothing
    // yet, a count of 0 search fields would prove nothing.
    await page.getByTestId('font-size-sample').waitFor();
    assert.equal(await page.getByTestId('search-field').count(), 0);
  });
});

/**
 * Pins down how the current language tag is set and read, and which text each message and label
 * gives for it. The tag and its change callback are state kept inside the loaded modules, so tests
 * that change them load their own copy through `fresh` and leave nothing behind for the next. The
 * runtime tests cover setting, reading and failing; the message tests mostly name a language in
 * the options and so do not depend on the current tag; the label test compares the two label
 * tables and then switches language.
 */
type Messages = typeof import('./index');
type Labels = typeof import('./labels');

/** A fresh copy of the messages and their runtime, as at process start. */
function fresh(): Messages & Labels {
  // `isolateModules` runs its callback at once with a module registry of its own. Both modules are
  // required inside the one callback so that they share one runtime: a tag set through the
  // messages is then the tag `label` reads. In two separate callbacks each would have its own.
  let loaded: (Messages & Labels) | undefined;
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    loaded = { ...require('./index'), ...require('./labels') };
  });
  // The compiler cannot see that the callback has already assigned this, hence the assertion.
  return loaded!;
}

/**
 * Passed as an `Error` to `toThrow`, which then compares the whole message; a plain string would
 * match a part of it.
 */
const INVALID = "languageTag() didn't return a valid language tag. Check your setLanguageTag call";

describe('runtime', () => {
  test('constants', () => {
    const m = fresh();
    expect(m.sourceLanguageTag).toBe('en');
    expect(m.availableLanguageTags).toEqual(['en', 'zh-Hant']);
  });

  test('before any set the tag is "en"; after a set it is the tag set', () => {
    const m = fresh();
    expect(m.languageTag()).toBe('en');
    expect(m.categoryTab()).toBe('Categories');
    m.setLanguageTag('zh-Hant');
    expect(m.languageTag()).toBe('zh-Hant');
    expect(m.categoryTab()).toBe('類別');
  });

  // Only an exact tag counts: "zh" is not widened to "zh-Hant", and "EN" differs by case.
  test.each([
    ['zh-Hant', true],
    ['en', true],
    ['zh', false],
    ['EN', false],
    ['', false],
    [undefined, false],
  ])('isAvailableLanguageTag(%j) is %s', (tag, available) => {
    expect(fresh().isAvailableLanguageTag(tag)).toBe(available);
  });

  test('an unavailable tag is accepted by the set and fails every later read', () => {
    const m = fresh();
    // With no callback registered the set does not check its tag, so the mistake shows only at the
    // next read, as the lines below expect.
    expect(() => m.setLanguageTag('fr')).not.toThrow();
    expect(() => m.languageTag()).toThrow(new Error(INVALID));
    expect(() => m.searchTab()).toThrow(new Error(INVALID));
    expect(() => m.label('back')).toThrow(new Error(INVALID));
    // a message naming its tag does not read the current one
    expect(m.searchTab(undefined, { languageTag: 'en' })).toBe('Search');
    // A bad tag does no lasting harm: setting a good one makes reads work again.
    m.setLanguageTag('en');
    expect(m.searchTab()).toBe('Search');
  });

  test('with a callback registered, an unavailable tag throws inside the set', () => {
    const m = fresh();
    // An empty callback is enough. Registering one moves the failure from the first read to the
    // set itself, the opposite of the test above.
    m.onSetLanguageTag(() => {});
    expect(() => m.setLanguageTag('zh')).toThrow(new Error(INVALID));
  });

  test('a function source is asked at every read', () => {
    const m = fresh();
    let tag = 'en';
    m.setLanguageTag(() => tag);
    expect(m.settings()).toBe('Settings');
    // No second set is made: changing the variable alone must change the next text, so a tag
    // remembered from the first read would fail here.
    tag = 'zh-Hant';
    expect(m.settings()).toBe('設定');
    tag = 'xx';
    expect(() => m.settings()).toThrow(new Error(INVALID));
  });

  test('the change callback hears every set, twice for two equal sets; a new one replaces it', () => {
    const m = fresh();
    const first = jest.fn();
    const second = jest.fn();
    m.onSetLanguageTag(first);
    m.setLanguageTag('zh-Hant');
    m.setLanguageTag('zh-Hant');
    // The calls are compared in full: two equal sets give two calls, each with the tag as its one
    // argument.
    expect(first.mock.calls).toEqual([['zh-Hant'], ['zh-Hant']]);
    m.onSetLanguageTag(second);
    // The source is a function, yet the callback must be handed the tag it returns, "en", not the
    // function.
    m.setLanguageTag(() => 'en');
    // Still the two calls from before: the replaced callback does not hear the third set.
    expect(first).toHaveBeenCalledTimes(2);
    expect(second.mock.calls).toEqual([['en']]);
  });
});

describe('messages', () => {
  // One copy serves the whole group, made while the tests are being collected. That holds because
  // nothing here sets a tag on it; a test that needs to must load its own, as the one on the
  // current tag does.
  const m = fresh();

  // Each text is asked for inside a function, so it is built when its own test runs, and an error
  // there fails that row alone.
  test.each([
    ['songbookTitle', () => m.songbookTitle({ hymnal: 'Quorvel' }, { languageTag: 'en' }), 'Quorvel Hymnal'],
    ['songbookTitle', () => m.songbookTitle({ hymnal: 'Quorvel' }, { languageTag: 'zh-Hant' }), 'Quorvel 讚美詩'],
    ['categoryTab', () => m.categoryTab({}, { languageTag: 'zh-Hant' }), '類別'],
    ['searchTab', () => m.searchTab({}, { languageTag: 'zh-Hant' }), '搜尋'],
    ['settings', () => m.settings({}, { languageTag: 'zh-Hant' }), '設定'],
    ['fontSize', () => m.fontSize({}, { languageTag: 'en' }), 'Font Size'],
    ['fontSize', () => m.fontSize({}, { languageTag: 'zh-Hant' }), '字體大小'],
    ['lyricsFontSize', () => m.lyricsFontSize({}, { languageTag: 'en' }), 'Lyrics Font Size'],
    ['lyricsFontSize', () => m.lyricsFontSize({}, { languageTag: 'zh-Hant' }), '歌詞字體大小'],
    ['fontSizeTest', () => m.fontSizeTest({}, { languageTag: 'en' }), 'The quick brown fox jumped over the lazy dog.'],
    ['fontSizeTest', () => m.fontSizeTest({}, { languageTag: 'zh-Hant' }), '榮耀歸於天父 ， 讚美祂聖名'],
    ['audioComingSoon', () => m.audioComingSoon({}, { languageTag: 'en' }), 'Audio Coming Soon!'],
    ['audioComingSoon', () => m.audioComingSoon({}, { languageTag: 'zh-Hant' }), '音频即將推出！'],
    ['noResults', () => m.noResults({}, { languageTag: 'en' }), 'No results'],
    ['noResults', () => m.noResults({}, { languageTag: 'zh-Hant' }), '无結果'],
    ['searchPlaceholder', () => m.searchPlaceholder({}, { languageTag: 'en' }), 'Search song numbers, titles and lyrics!'],
    ['searchPlaceholder', () => m.searchPlaceholder({}, { languageTag: 'zh-Hant' }), '搜尋歌曲編號、標題和歌詞！'],
    ['stanza', () => m.stanza({ stanza: '3' }, { languageTag: 'en' }), 'Stanza'],
    ['stanza', () => m.stanza({ stanza: '3' }, { languageTag: 'zh-Hant' }), '第3節'],
    ['pageNotFound', () => m.pageNotFound({}, { languageTag: 'en' }), 'This page does not exist'],
    ['pageNotFound', () => m.pageNotFound({}, { languageTag: 'zh-Hant' }), '找不到這個頁面'],
    ['noSuchSong', () => m.noSuchSong({ song: '9999' }, { languageTag: 'en' }), 'This hymnal has no hymn "9999".'],
    ['noSuchSong', () => m.noSuchSong({ song: '9999' }, { languageTag: 'zh-Hant' }), '本詩集沒有「9999」這首詩歌。'],
    ['waitingForNetwork', () => m.waitingForNetwork({}, { languageTag: 'en' }), 'Waiting for the network…'],
    ['waitingForNetwork', () => m.waitingForNetwork({}, { languageTag: 'zh-Hant' }), '正在等候網路連線…'],
    ['networkStopped', () => m.networkStopped({}, { languageTag: 'en' }), 'No network. The hymnal tries again when it is back, or now if you ask.'],
    ['networkStopped', () => m.networkStopped({}, { languageTag: 'zh-Hant' }), '目前沒有網路。網路恢復時會再試，也可以立即再試。'],
    ['tryAgain', () => m.tryAgain({}, { languageTag: 'en' }), 'Try again'],
    ['tryAgain', () => m.tryAgain({}, { languageTag: 'zh-Hant' }), '再試一次'],
    ['offlineScorePages', () => m.offlineScorePages({ kept: 12, total: 586 }, { languageTag: 'en' }), 'Score pages kept: 12 of 586'],
    ['offlineScorePages', () => m.offlineScorePages({ kept: 12, total: 586 }, { languageTag: 'zh-Hant' }), '已存樂譜：586 頁中的 12 頁'],
    ['offlineAudio', () => m.offlineAudio({ tracks: 2, size: '1.2 MB' }, { languageTag: 'zh-Hant' }), '已存音訊：2 首（1.2 MB）'],
    ['offlineRoomFor', () => m.offlineRoomFor({ pages: 89, total: 586 }, { languageTag: 'zh-Hant' }), '瀏覽器的儲存空間不足以存放全部樂譜：已保存本程式，586 頁樂譜約可存 89 頁。'],
  ])('%s gives %j', (_key, call, text) => {
    // The whole text must match, full-width punctuation and spaces included.
    expect(call()).toBe(text);
  });

  test('options with languageTag null or absent follow the current tag', () => {
    const n = fresh();
    n.setLanguageTag('zh-Hant');
    // Null and a missing tag take the same branch in `tableFor`, which reads the current tag.
    expect(n.stanza({ stanza: '2' }, { languageTag: null })).toBe('第2節');
    expect(n.stanza({ stanza: '2' }, {})).toBe('第2節');
    expect(n.stanza({ stanza: '2' })).toBe('第2節');
    // A tag named in the options wins over the current one, here still "zh-Hant".
    expect(n.stanza({ stanza: '2' }, { languageTag: 'en' })).toBe('Stanza');
  });

  test('a tag named in the options that is not available gives the source language', () => {
    // The same "fr" that makes reads throw when it is set is harmless in the options: `tableFor`
    // falls back to the source language, "en". The undefined first argument stands for the
    // message's fallback values.
    expect(m.noResults(undefined, { languageTag: 'fr' })).toBe('No results');
  });
});

describe('labels', () => {
  test('every label exists in both languages, and label() follows the current tag', () => {
    const n = fresh();
    // Keys are sorted first, so the two tables may list them in different orders; a key in only
    // one of them fails.
    expect(Object.keys(n.labels['zh-Hant']).sort()).toEqual(Object.keys(n.labels.en).sort());
    // A key can be present with nothing to say, which the comparison of keys would let through.
    for (const table of Object.values(n.labels)) for (const text of Object.values(table)) expect(text).not.toBe('');
    expect(n.label('back')).toBe('Back');
    // `label` looks the tag up at each call, so the same key gives the other language straight
    // after the set.
    n.setLanguageTag('zh-Hant');
    expect(n.label('back')).toBe('返回');
  });
});

// Each route's first screen drawn in the page's HTML, so that a cold start or link shows it at
// the first paint, long before the script has arrived: the songbook's header, field and wordmark
// in index.html, a hymn's header and stanzas in <songbook>/<n>/index.html, the settings screen in
// settings/index.html. The drawing copies the app's own boxes, fonts and sizes (sizes in rem,
// which follow the browser's text size as the app's textScale does), so nothing moves when the
// app takes over; the app removes it (components/Root/firstScreen) once it has drawn its own.
// A tiny script after it drops it at once when the page was served for another address (the
// index.html fallback of an unknown path, the worker's answer to any navigation).
import { readdirSync, readFileSync, mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, sep } from 'node:path';

import { JSONDatabase } from '../../src/catalogue/JSONDatabase';
import { glyphPaths } from '../../src/components/Glyph/glyphPaths';
import { lyricsStanzas } from '../../src/components/SongViewer/Lyrics/lyricsStanzas';
import { songHeaderTitle, viewerToggleIcon } from '../../src/components/SongViewer/viewerSwitch';
import {
  categoryTab,
  fontSizeTest,
  lyricsFontSize,
  searchPlaceholder,
  searchTab,
  setLanguageTag,
  settings,
  songbookTitle,
} from '../../src/messages';
import { fontSizeAtom } from '../../src/state/fontSizeAtom';
import { viewerAtom } from '../../src/state/songAtoms';
import { colours } from '../../src/theme/colours';
import { stanzaTextSizes } from '../../src/theme/lyricsText';
import { kitFontFamily } from '../../src/theme/kitText';
import { MAX_FONT_SIZE, MIN_FONT_SIZE } from '../../src/components/Settings/fontSizeScale';

/** The element the app removes once its own first screen is drawn. */
export const FIRST_SCREEN_ID = 'first-screen';

/** The lyrics' base size at a start: the size cell's own. */
const START_FONT_SIZE = fontSizeAtom.init;

export type FirstScreen = {
  /** The file under the export, "index.html" or "settings/index.html". */
  file: string;
  /** The addresses (without their last "/") the drawing is for; any other drops it. */
  paths: string[];
  /** What goes before </head>: the drawing's styles, links. */
  head: string;
  /** The drawing and its guard, at the start of <body>. */
  body: string;
};

/** The site paths of files that the drawings show, found in the export. */
export type ExportAssets = { wordmark: string; backIcon: string };

const escape = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

/** Pixels as the app writes them for text, scaled by the browser's text size. */
const rem = (px: number) => `${+(px / 16).toFixed(5)}rem`;

const textFont = '-apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, Helvetica, Arial, sans-serif';
const headerFont =
  'system-ui, "Segoe UI", Roboto, Helvetica, Arial, sans-serif, "Apple Color Emoji", "Segoe UI Emoji", "Segoe UI Symbol"';

function glyph(name: string, size: number | string, color: string): string {
  const d = glyphPaths[name];
  if (d === undefined) throw new Error(`no glyph named ${name}`);
  const side = typeof size === 'number' ? `${size}px` : size;
  return `<svg viewBox="0 0 24 24" style="display:block;width:${side};height:${side}"><path d="${d}" fill="${color}"/></svg>`;
}

// The app's boxes, as react-native-web lays them out: every view a flex column.
const css = `
#${FIRST_SCREEN_ID}{position:fixed;inset:0;z-index:1;display:flex;flex-direction:column;overflow:hidden;pointer-events:none;background:#F2F2F2}
#${FIRST_SCREEN_ID} div{box-sizing:border-box;display:flex;flex-direction:column;flex-shrink:0;position:relative;min-width:0;min-height:0;margin:0;padding:0}
#${FIRST_SCREEN_ID} .t{display:block;font-family:${textFont};white-space:pre-wrap;overflow-wrap:break-word}
.fs-header{flex:none;height:calc(64px + env(safe-area-inset-top, 0px));padding-top:env(safe-area-inset-top, 0px)}
.fs-header::before{content:"";position:absolute;inset:0;background:${colours.primary};border-bottom:1px solid ${colours.stackBorder}}
#${FIRST_SCREEN_ID} .fs-bar{flex:1;flex-direction:row;align-items:stretch}
#${FIRST_SCREEN_ID} .fs-start{flex-direction:row;align-items:center;width:52px}
#${FIRST_SCREEN_ID} .fs-back{width:24px;height:24px;margin-left:14px;background:${colours.onPrimary}}
#${FIRST_SCREEN_ID} .fs-title{justify-content:center;margin-left:4px;max-width:calc(100% - 104px)}
#${FIRST_SCREEN_ID} .fs-title .t{flex-shrink:1;font-family:${headerFont};color:${colours.onPrimary};white-space:nowrap;overflow:hidden;text-overflow:ellipsis}
#${FIRST_SCREEN_ID} .fs-end{flex:1 1 0;flex-direction:row;align-items:center;justify-content:flex-end}
#${FIRST_SCREEN_ID} .fs-button{width:52px;height:52px;align-items:center;justify-content:center}
#${FIRST_SCREEN_ID} .fs-main{flex:1}
#${FIRST_SCREEN_ID} .fs-scene{flex:1;background:${colours.tabScene}}
#${FIRST_SCREEN_ID} .fs-search{flex:1;background:${colours.surface}}
#${FIRST_SCREEN_ID} .fs-field-wrap{padding:8px 12px}
#${FIRST_SCREEN_ID} .fs-field{display:block;box-sizing:border-box;width:100%;margin:0;border:0;font:400 ${rem(18)} ${textFont};background:${colours.inputBackground};border-radius:22px;padding:10px 16px}
#${FIRST_SCREEN_ID} .fs-field::placeholder{color:${colours.placeholder};opacity:1}
#${FIRST_SCREEN_ID} .fs-results{flex:1;padding:4px 0 70px}
#${FIRST_SCREEN_ID} .fs-empty{flex:1;min-height:200px;align-items:center;justify-content:center;gap:20px;padding:12px}
#${FIRST_SCREEN_ID} .fs-picture{width:100%;flex:1;align-items:center;justify-content:center}
#${FIRST_SCREEN_ID} .fs-wordmark{display:block;width:100%;height:100%;max-width:900px;max-height:420px;object-fit:contain}
#${FIRST_SCREEN_ID} .fs-invite{color:${colours.muted};font-size:${rem(25)};text-align:center}
#${FIRST_SCREEN_ID} .fs-tabs{flex:none;flex-direction:row;background:${colours.tabBar};padding-bottom:env(safe-area-inset-bottom, 0px)}
#${FIRST_SCREEN_ID} .fs-tab{flex:1;padding:12px 0 16px}
#${FIRST_SCREEN_ID} .fs-icon{width:32px;height:32px;margin:0 12px 4px;align-self:center;align-items:center}
#${FIRST_SCREEN_ID} .fs-pill{position:absolute;top:0;width:64px;height:32px;border-radius:16px;background:${colours.tabIndicator}}
#${FIRST_SCREEN_ID} .fs-icon svg{position:relative;margin-top:4px}
#${FIRST_SCREEN_ID} .fs-label{height:${rem(16)};padding-bottom:2px;align-items:center}
#${FIRST_SCREEN_ID} .fs-label .t{flex:none;font-family:${kitFontFamily};font-size:${rem(12)};font-weight:500;letter-spacing:0.5px;line-height:${rem(16)};text-align:center;white-space:nowrap}
#${FIRST_SCREEN_ID} .fs-lyrics{flex:1;overflow:hidden;background:${colours.lyricsBackground};padding:16px 20px 0}
#${FIRST_SCREEN_ID} .fs-stanza{margin:0 -8px 12px;padding:0 8px;border-left:4px solid transparent}
#${FIRST_SCREEN_ID} .fs-heading{flex-direction:row;align-items:center;gap:4px}
#${FIRST_SCREEN_ID} .fs-stanza .t{color:${colours.lyricsText}}
#${FIRST_SCREEN_ID} .fs-sing{padding:2px}
#${FIRST_SCREEN_ID} .fs-footer{align-items:center;padding-top:16px}
#${FIRST_SCREEN_ID} .fs-footer .t{font-size:${rem(14)};text-align:center}
#${FIRST_SCREEN_ID} .fs-settings{flex:1;background:${colours.surface};padding:16px}
#${FIRST_SCREEN_ID} .fs-row{flex-direction:row;align-items:center}
#${FIRST_SCREEN_ID} .fs-row .t{font-size:${rem(16)};color:${colours.text}}
#${FIRST_SCREEN_ID} .fs-slider{flex:1;min-height:40px;justify-content:center}
#${FIRST_SCREEN_ID} .fs-track{height:16px;border-radius:8px;background:${colours.sliderTrack}}
#${FIRST_SCREEN_ID} .fs-filled{position:absolute;left:0;top:0;height:16px;border-radius:8px;background:${colours.primary}}
#${FIRST_SCREEN_ID} .fs-thumb{position:absolute;top:-4px;width:24px;height:24px;border-radius:12px;background:${colours.primary}}
#${FIRST_SCREEN_ID} .fs-sample{color:${colours.text};margin-top:16px}
`
  .trim()
  .replace(/\n/g, '');

/** The stanza text's size and line height at the start's size, in rem. */
function stanzaSizes(): { fontSize: string; lineHeight: string; glyph: string } {
  const { fontSize, lineHeight } = stanzaTextSizes(START_FONT_SIZE);
  return { fontSize: rem(fontSize), lineHeight: rem(lineHeight), glyph: rem(Math.round(fontSize * 1.15)) };
}

function header(title: string, options: { back?: string; right: string[]; titleStyle: string }): string {
  const back = options.back
    ? `<div class="fs-back" style="-webkit-mask:url(${options.back}) center/contain no-repeat;mask:url(${options.back}) center/contain no-repeat"></div>`
    : '';
  const right = options.right.map((name) => `<div class="fs-button">${glyph(name, 24, colours.onPrimary)}</div>`).join('');
  return (
    `<div class="fs-header"><div class="fs-bar"><div class="fs-start"${options.back ? '' : ' style="width:0"'}>${back}</div>` +
    `<div class="fs-title"><div class="t" style="${options.titleStyle}">${escape(title)}</div></div>` +
    `<div class="fs-end">${right}</div></div></div>`
  );
}

const boldTitle = `font-size:${rem(24)};font-weight:700`;
const stackTitle = `font-size:${rem(18)};font-weight:500`;

function tab(title: string, icon: string, chosen: boolean): string {
  const colour = chosen ? colours.tabIconChosen : colours.tabInactive;
  return (
    `<div class="fs-tab"><div class="fs-icon">${chosen ? '<div class="fs-pill"></div>' : ''}${glyph(icon, 24, colour)}</div>` +
    `<div class="fs-label"><div class="t" style="color:${chosen ? colours.tabLabelChosen : colours.tabInactive}">${escape(title)}</div></div></div>`
  );
}

/** The songbook screen at a start: header, the search tab's field and wordmark, the tab bar. */
export function songbookScreen(songbookId: string, assets: ExportAssets): string {
  return (
    header(songbookTitle({ hymnal: songbookId }), { right: ['dots-vertical'], titleStyle: boldTitle }) +
    `<div class="fs-main fs-scene"><div class="fs-search">` +
    // An input, as the app's field is, for the same line box; never focused or typed into.
    `<div class="fs-field-wrap"><input class="fs-field" disabled tabindex="-1" placeholder="${escape(searchPlaceholder())}"></div>` +
    `<div class="fs-results"><div class="fs-empty"><div class="fs-picture">` +
    `<img class="fs-wordmark" src="${assets.wordmark}" alt="" fetchpriority="high"></div>` +
    `<div class="t fs-invite">${escape(searchPlaceholder())}</div></div></div></div></div>` +
    `<div class="fs-tabs">${tab(categoryTab(), 'format-list-bulleted', false)}${tab(searchTab(), 'magnify', true)}</div>`
  );
}

/** A hymn's song view at a cold link: its header and its stanzas at the start's size. */
export function songScreen(db: JSONDatabase, songId: string, path: string, assets: ExportAssets): string {
  const song = db.getSong(songId);
  const { arrangement, stanzas } = lyricsStanzas(songId, db.getArrangements(songId, 'lyrics'), db, () => path);
  const times = db.getSongTimes(songId);
  const size = stanzaSizes();
  const text = `font-size:${size.fontSize};line-height:${size.lineHeight}`;
  const blocks = stanzas.map((stanza, index) => {
    const sing = times?.stanzas[index] ? `<div class="fs-sing">${glyph('play-circle', size.glyph, colours.lyricsSingControl)}</div>` : '';
    return (
      `<div class="fs-stanza"><div class="fs-heading"><div class="t" style="font-size:${size.fontSize};font-weight:700">${escape(stanza.title)}</div>${sing}</div>` +
      `<div class="t" style="${text}"${index === 0 ? ' data-first-stanza=""' : ''}>${escape(stanza.content)}</div></div>`
    );
  });
  const reference = db.getReference(songId);
  const footer =
    `<div class="fs-footer"><div class="t" style="color:${colours.lyricsFooter}">${escape(arrangement.title)}</div>` +
    (reference ? `<div class="t" style="color:${colours.lyricsReference};margin-top:4px">${escape(reference)}</div>` : '') +
    '</div>';
  return (
    header(songHeaderTitle(song), { back: assets.backIcon, right: [viewerToggleIcon(viewerAtom.init), 'dots-vertical'], titleStyle: stackTitle }) +
    `<div class="fs-main"><div class="fs-lyrics">${blocks.join('')}${footer}</div></div>`
  );
}

/** The settings screen at a start: the size slider at the start's size and its sample. */
export function settingsScreen(assets: ExportAssets): string {
  const size = stanzaSizes();
  const at = (START_FONT_SIZE - MIN_FONT_SIZE) / (MAX_FONT_SIZE - MIN_FONT_SIZE);
  return (
    header(settings(), { back: assets.backIcon, right: [], titleStyle: boldTitle }) +
    `<div class="fs-main fs-settings"><div class="fs-row"><div class="t">${escape(`${lyricsFontSize()}:  `)}</div>` +
    `<div class="fs-slider"><div class="fs-track"><div class="fs-filled" style="width:calc((100% - 24px) * ${at} + 12px)"></div>` +
    `<div class="fs-thumb" style="left:calc((100% - 24px) * ${at})"></div></div></div></div>` +
    `<div class="t fs-sample" style="font-size:${size.fontSize};line-height:${size.lineHeight}">${escape(fontSizeTest())}</div></div>`
  );
}

// The app's controls a press, key or focus may reach through the drawing.
const CONTROLS = 'input,textarea,button,a,[role=button],[role=tab],[role=slider]';

/**
 * The drawing, hidden from assistive technology (the app's screen is the one to read), and its
 * guard: gone at once at another address; gone as soon as the reader uses one of the app's controls
 * beneath (the drawing lets presses through), drawn before the screen says it is (the wordmark
 * still on its way, say).
 */
function drawing(paths: string[], screen: string): string {
  const guard =
    `(function(){var d=document.getElementById('${FIRST_SCREEN_ID}'),p=location.pathname.replace(/\\/+$/,'')||'/';` +
    `if(!d)return;if(d.getAttribute('data-paths').split(' ').indexOf(p)<0){d.remove();return}` +
    `['pointerdown','keydown','focusin'].forEach(function(t){document.addEventListener(t,function(e){var x=e.target;` +
    `if(x&&x.closest&&x.closest('#root')&&x.closest('${CONTROLS}'))d.remove()},true)})})()`;
  return `<div id="${FIRST_SCREEN_ID}" aria-hidden="true" data-paths="${paths.join(' ')}">${screen}</div><script>${guard}</script>`;
}

const style = `<style id="first-screen-style">${css}</style>`;

/** Every route's first screen, drawn from the shipped catalogue and the message tables. */
export function firstScreens(songbookId: string, assets: ExportAssets): FirstScreen[] {
  setLanguageTag('zh-Hant');
  const db = new JSONDatabase(songbookId);
  const songs = db.getList(`${songbookId}_index`).songIds.map((id) => db.getSong(id));
  return [
    {
      file: 'index.html',
      paths: ['/', `/${songbookId}`],
      head: `${style}<link rel="preload" as="image" href="${assets.wordmark}" fetchpriority="high">`,
      body: drawing(['/', `/${songbookId}`], songbookScreen(songbookId, assets)),
    },
    {
      file: 'settings/index.html',
      paths: ['/settings'],
      head: style,
      body: drawing(['/settings'], settingsScreen(assets)),
    },
    ...songs.map((song) => {
      const path = `/${songbookId}/${song.meta.index}`;
      return { file: `${songbookId}/${song.meta.index}/index.html`, paths: [path], head: style, body: drawing([path], songScreen(db, song.id, `${path}/`, assets)) };
    }),
  ];
}

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(path) : [path];
  });
}

/** The wordmark and the stack's back arrow as the export names them (their names carry a hash). */
export function exportAssets(distDir: string): ExportAssets {
  const files = filesUnder(join(distDir, 'assets')).map((f) => `/${relative(distDir, f).split(sep).join('/')}`);
  const find = (pattern: RegExp) => {
    const found = files.find((f) => pattern.test(f));
    if (!found) throw new Error(`first screens: no ${pattern} in the export`);
    return found;
  };
  return { wordmark: find(/\/images\/wordmark\.[0-9a-f]+\.png$/), backIcon: find(/\/back-icon\.[0-9a-f]+\.png$/) };
}

/** Writes each route's page into the export from its index.html. Gives how many pages were written. */
export function writeFirstScreens(distDir: string, songbookId = 'Quorvel'): number {
  const template = readFileSync(join(distDir, 'index.html'), 'utf8');
  if (!template.includes('<body>') || !template.includes('</head>')) throw new Error('first screens: index.html has no <head> or <body>');
  if (template.includes(FIRST_SCREEN_ID)) throw new Error('first screens: index.html already holds them (export afresh)');
  const screens = firstScreens(songbookId, exportAssets(distDir));
  for (const screen of screens) {
    const page = template.replace('</head>', `${screen.head}</head>`).replace('<body>', `<body>${screen.body}`);
    const out = join(distDir, screen.file);
    mkdirSync(dirname(out), { recursive: true });
    writeFileSync(out, page);
  }
  return screens.length;
}

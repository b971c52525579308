// The fields several records share: a language tag, a web address, one text or several.
import * as z from './zod';

// A language subtag, optionally followed by a script and/or region subtag, joined by "-" or "_":
// "en", "zh_TW", "zh-Hant", "zh-Hant-TW", "es-419".
const LOCALE_TAG = /^[A-Za-z]{2,3}(?:[-_][A-Za-z]{4})?(?:[-_](?:[A-Za-z]{2}|[0-9]{3}))?$/;

// A well-formed http(s) address with a host. Hermes' URL class is incomplete, so this is a
// pattern rather than `new URL()`.
const HOST_LABEL = '[\\p{L}\\p{N}](?:[\\p{L}\\p{N}-]*[\\p{L}\\p{N}])?';
const WEB_ADDRESS = new RegExp(
  '^https?://' +
    '(?:[^\\s/?#@:]+(?::[^\\s/?#@]*)?@)?' + // user info
    `(?:\\[[0-9A-Fa-f:.]+\\]|${HOST_LABEL}(?:\\.${HOST_LABEL})*)` + // host
    '(?::[0-9]{1,5})?' + // port
    '(?:[/?#]\\S*)?$',
  'iu',
);

export const isLocaleTag = (text: string) => LOCALE_TAG.test(text);
export const isWebAddress = (text: string) => WEB_ADDRESS.test(text);

export const localeTag = z.string().check(z.refine(isLocaleTag, { message: 'Not a language tag' }));
export const webAddress = z.string().check(z.refine(isWebAddress, { message: 'Not a well-formed http(s) address' }));
export const textOrTexts = z.union([z.string(), z.array(z.string())]);


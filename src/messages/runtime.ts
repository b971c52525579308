export const sourceLanguageTag = 'en' as const;
export const availableLanguageTags = ['en', 'zh-Hant'] as const;
export type AvailableLanguageTag = (typeof availableLanguageTags)[number];

type TagSource = () => string;

// Until the first set, the tag is "en" and nothing is validated.
let currentSource: TagSource = () => sourceLanguageTag;
let changeCallback: ((tag: AvailableLanguageTag) => void) | undefined;

export function isAvailableLanguageTag(tag: unknown): tag is AvailableLanguageTag {
  return (availableLanguageTags as readonly unknown[]).includes(tag);
}

function enforceLanguageTag(source: TagSource): () => AvailableLanguageTag {
  return () => {
    const tag = source();
    if (!isAvailableLanguageTag(tag)) {
      throw new Error("languageTag() didn't return a valid language tag. Check your setLanguageTag call");
    }
    return tag;
  };
}

/** The current language tag, read through the current source (which may throw, see above). */
export function languageTag(): AvailableLanguageTag {
  return currentSource() as AvailableLanguageTag;
}

/** Sets a tag, or a function asked for the tag at every read. Checked at the next read. */
export function setLanguageTag(tag: string | (() => string)): void {
  currentSource = enforceLanguageTag(typeof tag === 'function' ? tag : () => tag);
  if (changeCallback) changeCallback(languageTag());
}

/** Puts a callback into the one change slot, replacing the one there. */
export function onSetLanguageTag(callback: (tag: AvailableLanguageTag) => void): void {
  changeCallback = callback;
}

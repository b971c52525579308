import { languageTag, type AvailableLanguageTag } from './runtime';

// Accessibility labels of the controls, one table per language. Add a key to both tables.
const en = {
  back: 'Back',
} as const;

type LabelKey = keyof typeof en;

const zhHant: Record<LabelKey, string> = {
  back: '返回',
};

export const labels: Record<AvailableLanguageTag, Record<LabelKey, string>> = { en, 'zh-Hant': zhHant };

export type { LabelKey };

/** The label in the current language tag. */
export function label(key: LabelKey): string {
  return labels[languageTag()][key];
}

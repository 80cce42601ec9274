import { currentLanguage, isRtl, LOCALE_TAGS } from '@/foundation/i18n';
import type { Language } from '@/foundation/i18n';

/** The page changes direction at once (its `dir` turns the whole layout): no restart. */
export function setLayoutDirection(_rtl: boolean): boolean {
  return false;
}

/** Whether the page lays out right to left: it follows the language shown. */
export function isLayoutRtl(): boolean {
  return isRtl(currentLanguage());
}

/** Names the language shown and its direction on the web document. */
export function markDocument(language: Language): void {
  if (typeof document === 'undefined') return;
  document.documentElement.lang = LOCALE_TAGS[language];
  document.documentElement.dir = isRtl(language) ? 'rtl' : 'ltr';
}

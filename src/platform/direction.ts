import { I18nManager } from 'react-native';
import type { Language } from '@/foundation/i18n';

/**
 * Sets the layout direction the next start draws with. Android lays out a
 * direction once per start, so a change needs a restart: answers whether it does.
 */
export function setLayoutDirection(rtl: boolean): boolean {
  I18nManager.allowRTL(true);
  if (I18nManager.isRTL === rtl) return false;
  I18nManager.forceRTL(rtl);
  return true;
}

/** Whether this start lays out right to left. */
export function isLayoutRtl(): boolean {
  return I18nManager.isRTL;
}

/** The web document's language and direction; a phone has no document. */
export function markDocument(_language: Language): void {}

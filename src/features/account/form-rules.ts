import { MONTH_NAMES } from '@/common-widgets/formats';
import { currentLanguage, LOCALE_TAGS, t } from '@/foundation/i18n';

/** A field's check: a message to show under it, or null when the value is fine. */
export type Validator = (value: string | null | undefined) => string | null;

const EMAIL = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;
const RESET_CODE = /^\d{6}$/;

export const requiredRule: Validator = (value) =>
  (value ?? '').trim() === '' ? t('account.required') : null;

export const emailRule: Validator = (value) =>
  EMAIL.test((value ?? '').trim()) ? null : t('account.validEmail');

// Not trimmed: spaces are characters of a password like any other.
export const newPasswordRule: Validator = (value) =>
  (value ?? '').length >= 8 ? null : t('account.atLeast8');

/** A new password that is the current one again changes nothing. */
export const samePassword = () => t('account.samePassword');

export const resetCodeRule: Validator = (value) =>
  RESET_CODE.test((value ?? '').trim()) ? null : t('account.sixDigits');

/** ‘March 2024’ (in English; in the language shown otherwise), in the phone's local time. */
export function monthYearOf(date: Date): string {
  const language = currentLanguage();
  if (language !== 'en') {
    return new Intl.DateTimeFormat(LOCALE_TAGS[language], {
      month: 'long',
      year: 'numeric',
    }).format(date);
  }
  return `${MONTH_NAMES[date.getMonth()] ?? ''} ${String(date.getFullYear()).padStart(4, '0')}`;
}

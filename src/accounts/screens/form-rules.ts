import { MONTH_NAMES } from '@/common-widgets/services';

/** A field's check: a message to show under it, or null when the value is fine. */
export type Validator = (value: string | null | undefined) => string | null;

const EMAIL = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;
const RESET_CODE = /^\d{6}$/;

export const requiredRule: Validator = (value) => ((value ?? '').trim() === '' ? 'Required' : null);

export const emailRule: Validator = (value) =>
  EMAIL.test((value ?? '').trim()) ? null : 'Enter a valid email address';

// Not trimmed: spaces are characters of a password like any other.
export const newPasswordRule: Validator = (value) =>
  (value ?? '').length >= 8 ? null : 'Use at least 8 characters';

/** A new password that is the current one again changes nothing. */
export const SAME_PASSWORD = 'Choose a password different from your current one';

export const resetCodeRule: Validator = (value) =>
  RESET_CODE.test((value ?? '').trim()) ? null : 'Enter the 6 digits';

/** ‘March 2024’, in the phone's local time. */
export function monthYearOf(date: Date): string {
  return `${MONTH_NAMES[date.getMonth()] ?? ''} ${String(date.getFullYear()).padStart(4, '0')}`;
}

import type { Enquiry } from '@/api-client/client';
import { t } from '@/foundation/i18n';

/** Starts every prayer request, so the church can tell it from an ordinary message. */
export const PRAYER_MARKER = 'PRAYER REQUEST: ';

export const NAME_MAX = 80;
export const CONTACT_MAX = 120;
/** With the marker in front, the sent message stays within the server's 1500 characters. */
export const REQUEST_MAX = 1500 - PRAYER_MARKER.length;

/** The longest text still taken for a phone number (the server keeps 30). */
const PHONE_MAX = 30;
const PHONE_MIN_DIGITS = 7;

export const nameRequired = () => t('forms.enterName');
export const contactInvalid = () => t('prayer.contactInvalid');
export const requestRequired = () => t('prayer.requestRequired');

let emailPattern: RegExp | null = null;

/** A whole e-mail address: something, "@", something, a dot, something, with no blanks or second "@". */
export function isEmail(text: string): boolean {
  emailPattern ??= /^[^@\s]+@[^@\s]+\.[^@\s]+$/;
  return emailPattern.test(text.trim());
}

export function validateName(text: string): string | null {
  return text.trim() === '' ? nameRequired() : null;
}

/**
 * An e-mail address, or a phone-like text of at most 30 characters with at
 * least 7 digits; anything with an "@" must be a whole address.
 */
export function validateContact(text: string): string | null {
  const contact = text.trim();
  if (isEmail(contact)) return null;
  if (contact.includes('@') || contact.length > PHONE_MAX) return contactInvalid();
  const digits = contact.replace(/[^0-9]/g, '').length;
  return digits < PHONE_MIN_DIGITS ? contactInvalid() : null;
}

export function validateRequest(text: string): string | null {
  return text.trim() === '' ? requestRequired() : null;
}

/** The three texts as typed. */
export interface PrayerForm {
  name: string;
  contact: string;
  request: string;
}

export type PrayerFormErrors = { [field in keyof PrayerForm]: string | null };

export const NO_ERRORS: PrayerFormErrors = { name: null, contact: null, request: null };

export function validatePrayerForm(form: PrayerForm): PrayerFormErrors {
  return {
    name: validateName(form.name),
    contact: validateContact(form.contact),
    request: validateRequest(form.request),
  };
}

export function hasErrors(errors: PrayerFormErrors): boolean {
  return errors.name !== null || errors.contact !== null || errors.request !== null;
}

/** The enquiry for a valid form: the contact goes as exactly one of phone and e-mail. */
export function prayerEnquiry(form: PrayerForm): Enquiry {
  const contact = form.contact.trim();
  const email = isEmail(contact);
  return {
    name: form.name.trim(),
    phone: email ? null : contact,
    email: email ? contact : null,
    message: PRAYER_MARKER + form.request.trim(),
  };
}

/*
 * Runs tables of inputs and expected results through the form checks and the month formatter. A
 * rule's row pairs a raw field value with null, meaning accepted, or with the exact English
 * message, so these tests need English as the current language. The date rows build local times
 * and compare the finished text.
 */
import {
  monthYearOf,
  newPasswordRule,
  requiredRule,
  resetCodeRule,
  emailRule,
} from '@/features/account/form-rules';

describe('requiredRule', () => {
  it.each([
    ['ada', null],
    [' a ', null],
    ['', 'Required'],
    ['   ', 'Required'],
    ['\t\n', 'Required'],
    [null, 'Required'],
    [undefined, 'Required'],
  ])('%j gives %j', (value, expected) => {
    expect(requiredRule(value)).toBe(expected);
  });
});

describe('emailRule', () => {
  // The value is trimmed before matching, so outer spaces pass while an inner one fails.
  // 'ada@.com' fails because no character stands between the @ and the dot.
  it.each([
    ['ada@example.com', null],
    ['  ada@example.com  ', null],
    ['a.b+c@mail.example.org', null],
    ['ada@example.c', null],
    ['ada obi@example.com', 'Enter a valid email address'],
    ['ada@exa mple.com', 'Enter a valid email address'],
    ['ada@example', 'Enter a valid email address'],
    ['ada@@example.com', 'Enter a valid email address'],
    ['ada@ex@ample.com', 'Enter a valid email address'],
    ['@example.com', 'Enter a valid email address'],
    ['ada@.com', 'Enter a valid email address'],
    ['ada@example.', 'Enter a valid email address'],
    ['adaexample.com', 'Enter a valid email address'],
    ['', 'Enter a valid email address'],
    [null, 'Enter a valid email address'],
  ])('%j gives %j', (value, expected) => {
    expect(emailRule(value)).toBe(expected);
  });
});

describe('newPasswordRule', () => {
  it.each([
    ['12345678', null],
    ['        ', null],
    ['a longer passphrase', null],
    ['1234567', 'Use at least 8 characters'],
    // Not trimmed before counting, but not padded either.
    [' 123456 ', null],
    ['', 'Use at least 8 characters'],
    [null, 'Use at least 8 characters'],
  ])('%j gives %j', (value, expected) => {
    expect(newPasswordRule(value)).toBe(expected);
  });
});

describe('the reset code check', () => {
  // The code is trimmed first, unlike a password. The row of Arabic-Indic digits fails because \d
  // in a JavaScript pattern matches only 0 to 9.
  it.each([
    ['123456', null],
    [' 123456 ', null],
    ['000000', null],
    ['12345', 'Enter the 6 digits'],
    ['1234567', 'Enter the 6 digits'],
    ['12 456', 'Enter the 6 digits'],
    ['12345a', 'Enter the 6 digits'],
    ['١٢٣٤٥٦', 'Enter the 6 digits'],
    ['', 'Enter the 6 digits'],
  ])('%j gives %j', (value, expected) => {
    expect(resetCodeRule(value)).toBe(expected);
  });
});

describe('monthYearOf', () => {
  // The Date constructor counts months from 0, so 2 is March. Year 999 is padded to four digits.
  it.each([
    [new Date(2024, 2, 15), 'March 2024'],
    [new Date(2025, 0, 1, 0, 0), 'January 2025'],
    [new Date(2023, 11, 31, 23, 59), 'December 2023'],
    [new Date(999, 5, 1), 'June 0999'],
  ])('%s reads %j', (date, expected) => {
    expect(monthYearOf(date)).toBe(expected);
  });

  it('reads the date in local time, not in UTC', () => {
    // Late on 29 February in New York is already March in UTC.
    expect(monthYearOf(new Date(2024, 1, 29, 23, 30))).toBe('February 2024');
    // Covers zones ahead of UTC, where 00:30 on 1 March is still February in UTC.
    expect(monthYearOf(new Date(2024, 2, 1, 0, 30))).toBe('March 2024');
  });
});

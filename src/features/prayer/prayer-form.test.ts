/*
 * Checks the form's rules as plain functions, without rendering: which contacts pass, which texts
 * count as empty, and what enquiry a form becomes. A validator returns null for a good text and
 * the complaint otherwise, so the tables pair each input with one or the other. The enquiry tests
 * lean on the same e-mail rule as validation, since it also decides which contact field is filled.
 */
import {
  contactInvalid,
  isEmail,
  nameRequired,
  prayerEnquiry,
  REQUEST_MAX,
  requestRequired,
  validateContact,
  validateName,
  validatePrayerForm,
  validateRequest,
} from '@/features/prayer/prayer-form';

describe('the contact rule', () => {
  it.each([
    ['an e-mail address', 'ada@example.org', null],
    ['an e-mail address with blanks around it', '  ada@example.org ', null],
    ['seven digits with brackets and spaces', '(01) 234 56', null],
    ['an international number', '+234 803 123 4567', null],
    ['thirty characters with enough digits', '0803 123 4567 ext 12 (office)', null],
    ['nothing', '', contactInvalid()],
    ['only blanks', '    ', contactInvalid()],
    ['six digits', '123 456', contactInvalid()],
    ['a phone-like text of 31 characters', '0803 123 4567 ext 12 (offices)!', contactInvalid()],
    ['an "@" with no dot after it', 'ada@example', contactInvalid()],
    ['an "@" in front of digits', '@08031234567', contactInvalid()],
    ['two "@"', 'ada@@example.org', contactInvalid()],
    ['an address with a blank inside', 'ada lovelace@example.org', contactInvalid()],
    ['words with no digits', 'call me please', contactInvalid()],
  ])('%s (%j)', (_case, contact, expected) => {
    expect(validateContact(contact)).toBe(expected);
  });

  it('counts the 31st character even when the text has many digits', () => {
    // Both texts have far more than seven digits, so only the length limit separates them.
    expect(validateContact('1'.repeat(30))).toBeNull();
    expect(validateContact('1'.repeat(31))).toBe(contactInvalid());
  });

  it.each([
    ['a@b.c', true],
    [' a@b.c ', true],
    ['a@b', false],
    ['a@.c', false],
    ['a@b.c.d', true],
    ['a b@c.d', false],
    ['@b.c', false],
  ])('isEmail(%j) is %s', (text, expected) => {
    expect(isEmail(text)).toBe(expected);
  });
});

describe('the name and request rules', () => {
  // The validator is itself a column, so one test body covers both rules.
  it.each([
    [validateName, '', nameRequired()],
    [validateName, '   ', nameRequired()],
    [validateName, ' Ada ', null],
    [validateRequest, '', requestRequired()],
    [validateRequest, ' \n\t ', requestRequired()],
    [validateRequest, 'Healing for my mother', null],
  ])('%p(%j) gives %j', (validate, text, expected) => {
    expect(validate(text)).toBe(expected);
  });

  it('checks every field at once', () => {
    // "12" has two digits. All three complaints come back together because validation does not
    // stop at the first.
    expect(validatePrayerForm({ name: '', contact: '12', request: ' ' })).toEqual({
      name: nameRequired(),
      contact: contactInvalid(),
      request: requestRequired(),
    });
  });
});

describe('the enquiry of a prayer request', () => {
  it('sends a phone contact as typed (trimmed) and no e-mail', () => {
    expect(prayerEnquiry({ name: ' Ada ', contact: ' (01) 234 56 ', request: 'x' })).toEqual({
      name: 'Ada',
      phone: '(01) 234 56',
      email: null,
      message: 'PRAYER REQUEST: x',
    });
  });

  it('sends an e-mail contact as the e-mail and no phone', () => {
    const enquiry = prayerEnquiry({ name: 'Ada', contact: 'ada@example.org ', request: 'x' });
    expect([enquiry.phone, enquiry.email]).toEqual([null, 'ada@example.org']);
  });

  it('trims the request at its ends only, and keeps the message within 1500 characters', () => {
    const { message } = prayerEnquiry({
      name: 'Ada',
      contact: 'a@b.co',
      request: '\n  Peace  at home \n',
    });
    expect(message).toBe('PRAYER REQUEST: Peace  at home');
    // The marker is 16 characters long, so 1500 - 16 leaves 1484 for the request, and the longest
    // one fills the message exactly.
    const longest = prayerEnquiry({
      name: 'Ada',
      contact: 'a@b.co',
      request: 'x'.repeat(REQUEST_MAX),
    });
    expect(REQUEST_MAX).toBe(1484);
    expect(longest.message).toHaveLength(1500);
  });
});

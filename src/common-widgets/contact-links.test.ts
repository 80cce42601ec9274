/*
 * Pins the exact strings of both link builders: telLink drops spaces, brackets, hyphens and
 * letters, and mapsSearchLink percent-encodes the whole place, so its "&" cannot start another
 * query parameter.
 */
import { mapsSearchLink, telLink } from '@/common-widgets/contact-links';

describe('contact links', () => {
  it.each([
    ['0161 496 0000', 'tel:01614960000'],
    ['+44 (0)20 7946-0123', 'tel:+4402079460123'],
    ['+1-555-0100 ext. 2', 'tel:+155501002'],
  ])('dials %j as %j', (phone, link) => {
    expect(telLink(phone)).toBe(link);
  });

  it('searches maps for the whole place text', () => {
    expect(mapsSearchLink('3 Mill St & Co, Eastbrook')).toBe(
      'https://www.google.com/maps/search/?api=1&query=3%20Mill%20St%20%26%20Co%2C%20Eastbrook',
    );
  });
});

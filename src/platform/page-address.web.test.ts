/*
 * Checks how `pageAddress` joins the site's origin, the base path and the page path, with
 * `window.location` replaced by an object of known origin and put back after the tests.
 */
import { pageAddress } from '@/platform/page-address.web';

describe('the address of a page of the web build', () => {
  const before = Object.getOwnPropertyDescriptor(window, 'location');
  beforeAll(() => {
    Object.defineProperty(window, 'location', {
      value: { origin: 'https://grace.example' },
      configurable: true,
    });
  });
  afterAll(() => {
    if (before) Object.defineProperty(window, 'location', before);
  });

  it('is on this site, below the path the build is served under', () => {
    expect(pageAddress('/item/205', undefined)).toBe('https://grace.example/item/205');
    expect(pageAddress('/item/205', '')).toBe('https://grace.example/item/205');
    expect(pageAddress('/item/205', '/app')).toBe('https://grace.example/app/item/205');
    // The slash ending `/app/` is stripped before joining, so the result holds no double slash.
    expect(pageAddress('/item/205', '/app/')).toBe('https://grace.example/app/item/205');
  });
});

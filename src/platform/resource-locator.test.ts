/*
 * Runs a table of address, base and expected result through the resolver: relative addresses are
 * joined to the base, and the rest must come back character for character.
 */
import normalizeResourceLocator from '@/platform/resource-locator';

describe('the HTML renderer’s address resolver', () => {
  it.each([
    ['', '', ''],
    ['https://foo.bar/baz', '', 'https://foo.bar/baz'],
    ['https://absolute.org/foo.jpg', 'https://bar.com', 'https://absolute.org/foo.jpg'],
    ['../foo.jpg', 'https://bar.com', 'https://bar.com/foo.jpg'],
    ['foo.jpg', 'https://bar.com/baz/', 'https://bar.com/baz/foo.jpg'],
    ['/foo.jpg', 'https://bar.com/baz', 'https://bar.com/foo.jpg'],
    ['//bar.com/baz', 'https://foo.com/', 'https://bar.com/baz'],
    ['#notes', 'https://church.test/sermon/4', 'https://church.test/sermon/4#notes'],
    ['?page=2', 'https://church.test/list?page=1', 'https://church.test/list?page=2'],
    // Links the app hands to the launcher stay as written.
    ['tel:+2348000', 'https://church.test/', 'tel:+2348000'],
    [
      'mailto:office@church.test?subject=Hi',
      'https://church.test/',
      'mailto:office@church.test?subject=Hi',
    ],
    ['HTTPS://Church.Test/A B', 'https://church.test/', 'HTTPS://Church.Test/A B'],
    ['/relative/only', undefined, '/relative/only'],
    // A base that is no address leaves the link alone.
    ['foo.jpg', 'not a base', 'foo.jpg'],
  ])('reads %j against %j as %j', (url, base, expected) => {
    expect(normalizeResourceLocator(url, base)).toBe(expected);
  });
});

/*
 * Checks the small pieces that item lists and detail pages are built from, each rendered with
 * providers and then read back as text, role or flattened style. Apart from `initialsOf`, which is
 * called directly, the pieces are judged by what reaches the screen. The date cases depend on the
 * local time zone of the test process.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import type { TextStyle } from 'react-native';
import { StyleSheet } from 'react-native';

import { ContentItem } from '@/api-client/content';
import { faceFor } from '@/common-widgets/font-faces';
import {
  DateBadge,
  Fact,
  initialsOf,
  ItemRow,
  Portrait,
  ScriptureLine,
} from '@/shared-widgets/item-pieces';
import { renderWithProviders } from '@/test-utils/render';

describe('ItemRow', () => {
  it('shows the eyebrow upper-cased, the title and the summary, and runs its tap', () => {
    const onTap = jest.fn();
    // For the type 'leaders' the summary is the role, so 'Choir lead' must show up without being
    // passed to the row. No test id is given either: the row makes 'item-row-4' from the item's
    // id.
    const item = new ContentItem({
      id: 4,
      type: 'leaders',
      title: 'Ada Obi',
      data: { role: 'Choir lead' },
    });
    renderWithProviders(<ItemRow item={item} onTap={onTap} eyebrow="Music team" />);
    expect(screen.getByText('MUSIC TEAM')).toBeTruthy();
    expect(screen.getByText('Choir lead')).toBeTruthy();
    fireEvent.press(screen.getByTestId('item-row-4'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('shows no summary line for an unlisted type without a date', () => {
    // The location is there as bait: an unlisted type is summed up by its publication date alone,
    // and this item has none.
    const item = new ContentItem({
      id: 5,
      type: 'podcasts',
      title: 'Episode one',
      location: 'Studio',
    });
    renderWithProviders(<ItemRow item={item} onTap={() => undefined} />);
    expect(screen.getByText('Episode one')).toBeTruthy();
    expect(screen.queryByText('Studio')).toBeNull();
    // Icons draw as private-use glyphs; apart from them the row holds the title alone.
    expect(screen.getByTestId('item-row-5')).toHaveTextContent(
      /^[\uE000-\uF8FF\u{F0000}-\u{FFFFD}]*Episode one[\uE000-\uF8FF\u{F0000}-\u{FFFFD}]*$/u,
    );
  });
});

describe('DateBadge.of', () => {
  const months = [
    'JAN',
    'FEB',
    'MAR',
    'APR',
    'MAY',
    'JUN',
    'JUL',
    'AUG',
    'SEP',
    'OCT',
    'NOV',
    'DEC',
  ];
  it.each(months.map((month, index) => [month, index] as const))(
    'shows %s above the day of the month',
    (month, index) => {
      // The index doubles as the zero-based month. At 23:30 the UTC date is already the 10th in
      // zones well behind UTC, so a badge reading UTC would show 10 there.
      renderWithProviders(DateBadge.of(new Date(2025, index, 9, 23, 30), false, 'badge'));
      expect(screen.getByTestId('badge')).toHaveTextContent(`${month}9`);
    },
  );

  it('reads the local day, not the UTC one', () => {
    // 02:00 UTC on 1 March is still 28 February in New York.
    renderWithProviders(DateBadge.of(new Date('2025-03-01T02:00:00Z'), true, 'badge'));
    // Holds only where local time is more than two hours behind UTC. In New York, five hours
    // behind at that date, 02:00 becomes 21:00 on the day before.
    expect(screen.getByTestId('badge')).toHaveTextContent('FEB28');
  });

  it('shows a dash alone without a date', () => {
    renderWithProviders(DateBadge.of(null, false, 'badge'));
    // The exact match rules out a month or day beside the dash.
    expect(screen.getByTestId('badge')).toHaveTextContent('—', { exact: true });
  });
});

describe('Portrait initials', () => {
  // Only the first two words count, and runs of spaces or tabs neither add a word nor yield a
  // blank initial. One word gives one letter, and an empty name gives an empty string.
  it.each([
    ['alpha  beta gamma', 'AB'],
    ['Pastor', 'P'],
    ['   ada \t obi', 'AO'],
    ['', ''],
  ])('%p gives %p', (name, initials) => {
    expect(initialsOf(name)).toBe(initials);
  });

  it('shows the initials without an image', () => {
    renderWithProviders(<Portrait name="  grace   okafor" diameter={84} testID="portrait" />);
    expect(screen.getByTestId('portrait')).toHaveTextContent('GO');
  });
});

describe('Fact', () => {
  it('is a button with its text as label when it has a tap action', () => {
    const onTap = jest.fn();
    renderWithProviders(
      <Fact icon="phone" text="+234 800" tooltip="Call" onTap={onTap} testID="fact" />,
    );
    // The lookup by role and name fails if the row is pressable but not announced as a button, or
    // is labelled with the tooltip 'Call' instead of its text.
    fireEvent.press(screen.getByRole('button', { name: '+234 800' }));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('is plain text without one', () => {
    renderWithProviders(<Fact icon="clock-outline" text="Sundays 9 AM" testID="fact" />);
    expect(screen.getByText('Sundays 9 AM')).toBeTruthy();
    expect(screen.queryByRole('button')).toBeNull();
  });
});

describe('ScriptureLine', () => {
  // Looks the text up when called, so call it after rendering. Flattening merges nested styles
  // into the values that finally apply.
  const textStyle = (): TextStyle =>
    StyleSheet.flatten(screen.getByText('John 3:16').props.style as TextStyle);

  it('sets the reference in the italic semi-bold face without asking for a second slant', () => {
    renderWithProviders(<ScriptureLine reference="John 3:16" color="#123456" />);
    const style = textStyle();
    expect(style.fontFamily).toBe(faceFor(600, true));
    // The face is italic already; an italic style on top would be slanted again on the web.
    expect(style.fontStyle).not.toBe('italic');
    expect(style.color).toBe('#123456');
  });

  // A base of 20 gives 23. The second base has a colour but no size, so 14 stands in and gives
  // 16.1.
  it.each([
    { base: { fontSize: 20 }, size: 23 },
    { base: { color: 'red' }, size: 14 * 1.15 },
  ])('sizes the reference at 1.15 times its base of $base', ({ base, size }) => {
    renderWithProviders(<ScriptureLine reference="John 3:16" baseStyle={base} />);
    // Compared approximately, as products with 1.15 are not exact in floating point.
    expect(textStyle().fontSize).toBeCloseTo(size);
  });
});

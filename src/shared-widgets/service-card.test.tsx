/*
 * Draws the service card at a fixed Friday and checks what the day, time, venue, excerpt, image
 * and tap action each add to it. The moment is passed in as a prop, so the results do not depend
 * on the day the tests run. The programme builder gives its items id 7, which is where the
 * service-card-7 test IDs come from. Several tests draw the same view again with a changed prop to
 * show both sides of a condition.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Branding } from '@/api-client/config';
import { ContentItem } from '@/api-client/content';
import { churchTheme, faceFor } from '@/theme/theme';
import { ServiceCard } from '@/shared-widgets/service-card';
import { renderWithProviders } from '@/test-utils/render';

/**
 * Taken from the theme code, so the expected primary colour follows the default light branding; it
 * has to be the theme the render helper provides, or the check of today's line fails.
 */
const colors = churchTheme(
  new Branding(Branding.defaultPrimary, Branding.defaultSecondary, false),
  'light',
).colors;
// A Friday morning, local time.
const FRIDAY = new Date(2025, 2, 7, 9, 30);

/**
 * The optional fields are spread last, so a test adds an excerpt or an image without repeating the
 * id, type and title.
 */
function programme(
  data: Record<string, string>,
  more: { excerpt?: string; imageUrl?: string } = {},
) {
  return new ContentItem({ id: 7, type: 'programmes', title: 'Morning prayer', data, ...more });
}

/**
 * Reads the children prop itself, so a caller can compare the exact string; an array of children
 * is joined with no separator.
 */
function textOf(testID: string): string {
  const children = screen.getByTestId(testID).props.children as unknown;
  return Array.isArray(children) ? children.join('') : String(children);
}

describe('ServiceCard', () => {
  // Friday is weekday 5, so Sunday is 7 - 5 = 2 days off and keeps its own text, Saturday is 1 day
  // off and reads Tomorrow, and Daily and Fridays both give 0. An empty day leaves only the time,
  // with a dash as the badge.
  it.each([
    { day: 'Daily', badge: 'DAILY', when: 'Today · 6:00 AM', today: true },
    { day: 'Sunday', badge: 'SUN', when: 'Sunday · 6:00 AM', today: false },
    { day: 'Saturday', badge: 'SAT', when: 'Tomorrow · 6:00 AM', today: false },
    { day: 'Fridays', badge: 'FRI', when: 'Today · 6:00 AM', today: true },
    { day: '', badge: '—', when: '6:00 AM', today: false },
  ])('for "$day" on a Friday reads $badge and "$when"', ({ day, badge, when, today }) => {
    renderWithProviders(<ServiceCard item={programme({ day, time: '6:00 AM' })} now={FRIDAY} />);
    expect(screen.getByTestId('service-card-7-badge')).toHaveTextContent(badge);
    expect(textOf('service-card-7-when')).toBe(when);
    const style = StyleSheet.flatten(screen.getByTestId('service-card-7-when').props.style) ?? {};
    if (today) {
      expect(style).toMatchObject({ color: colors.primary, fontFamily: faceFor(700) });
    } else {
      // Only today's line gets an override style, so the other days are checked for its absence
      // and the variant's default look is not pinned down.
      expect(style.color).not.toBe(colors.primary);
      expect(style.fontFamily).not.toBe(faceFor(700));
    }
  });

  it('leaves the when-line out when neither day nor time is given, and shows the venue', () => {
    renderWithProviders(<ServiceCard item={programme({ venue: 'Main hall' })} now={FRIDAY} />);
    expect(screen.queryByTestId('service-card-7-when')).toBeNull();
    expect(screen.getByText('Main hall')).toBeTruthy();
  });

  it('shows the excerpt only without an eyebrow', () => {
    const item = programme({ day: 'Sunday' }, { excerpt: 'Songs and the word' });
    const view = renderWithProviders(<ServiceCard item={item} now={FRIDAY} />);
    expect(screen.getByText('Songs and the word')).toBeTruthy();

    view.rerender(<ServiceCard item={item} now={FRIDAY} eyebrow="Next up" />);
    expect(screen.getByText('NEXT UP')).toBeTruthy();
    expect(screen.queryByText('Songs and the word')).toBeNull();
  });

  it('is a button with a chevron only when given a tap action', () => {
    const item = programme({ day: 'Sunday' });
    const onTap = jest.fn();
    const view = renderWithProviders(<ServiceCard item={item} now={FRIDAY} />);
    expect(screen.queryByRole('button')).toBeNull();

    view.rerender(<ServiceCard item={item} now={FRIDAY} onTap={onTap} />);
    fireEvent.press(screen.getByRole('button', { name: 'Morning prayer' }));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('spans its image across the top only when the programme has one', () => {
    const view = renderWithProviders(<ServiceCard item={programme({})} now={FRIDAY} />);
    expect(screen.queryByTestId('service-card-7-image')).toBeNull();
    view.rerender(
      <ServiceCard item={programme({}, { imageUrl: 'https://church.test/a.jpg' })} now={FRIDAY} />,
    );
    expect(
      StyleSheet.flatten(screen.getByTestId('service-card-7-image').props.style),
    ).toMatchObject({
      aspectRatio: 16 / 7,
    });
  });
});

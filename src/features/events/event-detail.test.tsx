/*
 * Checks how an event is shown before, during and after it takes place, on its detail block and on
 * its card. The tests pass one fixed moment as the current time and place events around it by
 * whole hours, so results don't depend on when they run. Engines are built from just the content
 * types a case needs, and the record of opened links shows where a press led.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { Branding } from '@/api-client/config';
import { ContentItem } from '@/api-client/content';
import { churchTheme } from '@/theme/theme';
import { contrastRatio } from '@/theme/contrast';
import { EventCard } from '@/shared-widgets/event-card';
import { EventDetail } from '@/features/events/event-detail';
import { mapsLink } from '@/shared-widgets/church-widgets';
import { renderWithProviders } from '@/test-utils/render';
import { testEngine } from '@/test-utils/test-engine';

/**
 * Expected badge colours come from the default branding in its light look, which the tests that
 * pass no providers of their own are compared with.
 */
const colors = churchTheme(
  new Branding(Branding.defaultPrimary, Branding.defaultSecondary, false),
  'light',
).colors;
/**
 * 7 March 2025, 18:00 in local time. Dates in this file are built from local parts or as offsets
 * from this one, so the formatted times hold in any time zone.
 */
const NOW = new Date(2025, 2, 7, 18, 0);
/**
 * One hour in milliseconds, the unit of getTime: 60 × 60 × 1000.
 */
const HOUR = 3_600_000;

/**
 * Besides the engine, the result carries the list of links opened through it, which the press
 * tests read.
 */
const engineWith = (contentTypes: Record<string, unknown>) =>
  testEngine({ config: { content_types: contentTypes } });

/**
 * A bare event has no start, end, place or link. The given fields are spread last, so they win
 * over the defaults; id 12 is what the card ids below are built from.
 */
function event(fields: Partial<ConstructorParameters<typeof ContentItem>[0]> = {}) {
  return new ContentItem({ id: 12, type: 'events', title: 'Youth camp', ...fields });
}

/**
 * A style prop may be a nested array, so it is flattened before the colour is read.
 */
const badgeColour = (testID: string): unknown =>
  StyleSheet.flatten(screen.getByTestId(testID).props.style)?.backgroundColor;

describe('EventDetail places line', () => {
  const registrable = { events: { label: 'Event', registrable: true } };
  // A null text means the places line must be absent. The cases cover both sides of the zero
  // boundary, a missing count, and the two ways of not being registrable: a type without the flag
  // and no events type at all.
  it.each([
    { name: 'registrable, 0 places', types: registrable, spotsLeft: 0, text: 'Fully booked' },
    { name: 'registrable, 3 places', types: registrable, spotsLeft: 3, text: '3 places left' },
    { name: 'registrable, 1 place', types: registrable, spotsLeft: 1, text: '1 place left' },
    {
      name: 'registrable, fully booked, but over: ended wins',
      types: registrable,
      spotsLeft: 0,
      text: null,
      over: true,
    },
    {
      name: 'registrable, a negative count',
      types: registrable,
      spotsLeft: -2,
      text: 'Fully booked',
    },
    { name: 'registrable, no count', types: registrable, spotsLeft: null, text: null },
    { name: 'not registrable', types: { events: { label: 'Event' } }, spotsLeft: 5, text: null },
    { name: 'no events type', types: {}, spotsLeft: 5, text: null },
  ])('$name', ({ types, spotsLeft, text, over = false }) => {
    const { engine } = engineWith(types);
    // Two days either side of the fixed moment: 5 March 18:00 when over, 9 March 18:00 otherwise.
    const startsAt = new Date(NOW.getTime() + (over ? -48 : 48) * HOUR);
    const item = event({ spotsLeft, startsAt });
    renderWithProviders(<EventDetail engine={engine} item={item} hooksBlock={null} now={NOW} />);
    // Shows that the event really counted as over. With zero places and a registrable type it
    // would otherwise read as fully booked, so the missing line can only come from its having
    // ended.
    if (over) expect(screen.getByTestId('event-ended')).toBeTruthy();
    if (text === null) expect(screen.queryByTestId('event-places')).toBeNull();
    else expect(screen.getByTestId('event-places')).toHaveTextContent(text, { exact: false });
  });
});

describe('the ended line', () => {
  // Two colour pairs, each in both looks, since the ink and the grounds behind it change with the
  // look as well as with the branding.
  it.each([
    ['#1F4E79', '#F2B33D', 'light'],
    ['#0F766E', '#F97316', 'dark'],
    ['#1F4E79', '#F2B33D', 'dark'],
    ['#0F766E', '#F97316', 'light'],
  ] as const)(
    'reads at 4.5:1 on the page and on a card (%s, %s, %s)',
    (primary, secondary, look) => {
      const branding = Branding.fromJson({
        primary_color: primary,
        secondary_color: secondary,
        theme: look,
      });
      // Built from the same branding and look that the render below receives, so the ink drawn and
      // the grounds it is measured against belong to one theme.
      const theme = churchTheme(branding, look);
      const { engine } = engineWith({});
      const item = event({ startsAt: new Date(NOW.getTime() - 48 * HOUR) });
      renderWithProviders(<EventDetail engine={engine} item={item} hooksBlock={null} now={NOW} />, {
        providers: { branding, dark: look === 'dark' },
      });
      // The ink is read from the rendered line rather than from the theme, so choosing another
      // colour role in the component is caught here.
      const ink = StyleSheet.flatten(screen.getByTestId('event-ended').props.style)
        ?.color as string;
      // The line is drawn on the detail block only, but its ink is measured against both the page
      // and the card colour.
      for (const ground of [theme.colors.background, theme.colors.surface]) {
        expect(contrastRatio(ink, ground)).toBeGreaterThanOrEqual(4.5);
      }
    },
  );
});

describe('EventDetail', () => {
  it('shows the span, opens the place in maps, and puts the hooks before the excerpt', async () => {
    const { engine, opened } = engineWith({});
    const item = event({
      startsAt: new Date(2025, 2, 8, 9, 0),
      endsAt: new Date(2025, 2, 8, 17, 30),
      location: '12 Church Road, Town',
      excerpt: 'Bring a sleeping bag.',
    });
    renderWithProviders(
      <EventDetail
        engine={engine}
        item={item}
        hooksBlock={<Text testID="hooks">HOOKS</Text>}
        now={NOW}
      />,
    );
    expect(screen.getByTestId('event-when')).toHaveTextContent(
      '8 Mar 2025, 9:00 AM to 8 Mar 2025, 5:30 PM',
      {
        exact: false,
      },
    );
    // Opening a link is asynchronous, so the press is awaited inside act before the record is
    // read.
    await act(async () => fireEvent.press(screen.getByTestId('event-location')));
    expect(opened).toEqual([mapsLink('12 Church Road, Town')]);
    // Matches come in tree order, so this pins the hooks ahead of the excerpt, the reverse of the
    // devotional detail.
    const texts = screen
      .getAllByText(/HOOKS|Bring a sleeping bag\./)
      .map((node) => node.props.children as string);
    expect(texts).toEqual(['HOOKS', 'Bring a sleeping bag.']);
  });

  // Offsets from the fixed moment: the first event ran from 13:00 to 16:00, the second runs from
  // 17:00 to 19:00, and the third starts a day later with no end. The live case matters most,
  // since a check on the start alone would mute it.
  it.each([
    { name: 'an event that has ended', startsAt: -5 * HOUR, endsAt: -2 * HOUR, muted: true },
    { name: 'an event live at this moment', startsAt: -1 * HOUR, endsAt: 1 * HOUR, muted: false },
    { name: 'an event to come', startsAt: 24 * HOUR, endsAt: null, muted: false },
  ])('mutes the date badge only for $name', ({ startsAt, endsAt, muted }) => {
    const { engine } = engineWith({});
    const item = event({
      startsAt: new Date(NOW.getTime() + startsAt),
      endsAt: endsAt === null ? null : new Date(NOW.getTime() + endsAt),
    });
    renderWithProviders(<EventDetail engine={engine} item={item} hooksBlock={null} now={NOW} />);
    expect(badgeColour('event-detail-badge')).toBe(
      muted ? colors.surfaceContainerHighest : colors.primaryContainer,
    );
  });
});

describe('EventDetail link button and ended line', () => {
  const link = 'https://forms.example.org/baptism';
  // A null label means no button may appear. The first two cases differ only in the church's own
  // wording, so they separate that wording from the fallback; the third reaches the fallback with
  // no events type configured.
  it.each([
    {
      name: 'an event to come, with the church’s wording',
      types: { events: { label: 'Event', link_label: 'Register online' } },
      startsAt: 24 * HOUR,
      label: 'Register online',
      ended: false,
    },
    {
      name: 'an event to come, without a wording',
      types: { events: { label: 'Event' } },
      startsAt: 24 * HOUR,
      label: 'Open link',
      ended: false,
    },
    {
      name: 'an event live now, at a church without an events type',
      types: {},
      startsAt: -1 * HOUR,
      label: 'Open link',
      ended: false,
    },
    {
      name: 'an event that has ended',
      types: { events: { label: 'Event', link_label: 'Register online' } },
      startsAt: -5 * HOUR,
      label: null,
      ended: true,
    },
  ])('$name', async ({ types, startsAt, label, ended }) => {
    const { engine, opened } = engineWith(types);
    // Each event lasts three hours, so a start one hour ago ends at 20:00 and is live, while a
    // start five hours ago ended at 16:00.
    const item = event({
      startsAt: new Date(NOW.getTime() + startsAt),
      endsAt: new Date(NOW.getTime() + startsAt + 3 * HOUR),
      externalUrl: link,
    });
    renderWithProviders(<EventDetail engine={engine} item={item} hooksBlock={null} now={NOW} />);
    // Comparing presence with the flag checks both directions at once: the line shows when ended
    // and is absent otherwise.
    expect(screen.queryByText('This event has ended') !== null).toBe(ended);
    if (label === null) {
      expect(screen.queryByTestId('event-link')).toBeNull();
      // With no button there is nothing to press, so the case ends here.
      return;
    }
    expect(screen.getByTestId('event-link')).toHaveTextContent(label, { exact: false });
    await act(async () => fireEvent.press(screen.getByTestId('event-link')));
    expect(opened).toEqual([link]);
  });

  it('shows no link button for an event without a link', () => {
    // The wording is set and the event is still to come, so the missing link is the only reason
    // left for the button to be absent.
    const { engine } = engineWith({ events: { label: 'Event', link_label: 'Register' } });
    const item = event({ startsAt: new Date(NOW.getTime() + 24 * HOUR) });
    renderWithProviders(<EventDetail engine={engine} item={item} hooksBlock={null} now={NOW} />);
    expect(screen.queryByTestId('event-link')).toBeNull();
  });
});

describe('EventCard', () => {
  it('marks an event whose end lies before now as ended, with a muted badge', () => {
    const item = event({
      startsAt: new Date(2025, 2, 1, 10, 0),
      endsAt: new Date(2025, 2, 1, 12, 0),
    });
    renderWithProviders(<EventCard item={item} onTap={() => undefined} now={NOW} />);
    expect(screen.getByText('This event has ended')).toBeTruthy();
    expect(badgeColour('event-card-12-badge')).toBe(colors.surfaceContainerHighest);
    // Month and day are separate texts in the badge and join without a space.
    expect(screen.getByTestId('event-card-12-badge')).toHaveTextContent('MAR1');
  });

  it('does not mark an event that is live now, and shows its start and place', () => {
    const onTap = jest.fn();
    // The event runs from 17:00 to 19:00 around the fixed moment, which is why the start below
    // reads 5:00 PM.
    const item = event({
      startsAt: new Date(NOW.getTime() - HOUR),
      endsAt: new Date(NOW.getTime() + HOUR),
      location: 'Main hall',
    });
    renderWithProviders(<EventCard item={item} onTap={onTap} now={NOW} />);
    expect(screen.queryByText('This event has ended')).toBeNull();
    expect(badgeColour('event-card-12-badge')).toBe(colors.primaryContainer);
    expect(screen.getByText('7 Mar 2025, 5:00 PM')).toBeTruthy();
    expect(screen.getByText('Main hall')).toBeTruthy();
    fireEvent.press(screen.getByTestId('event-card-12'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  // Without a start or an end the event cannot count as over, so the badge falls back to a dash
  // and no ended line appears.
  it('shows "—" in the badge of an event without a start', () => {
    renderWithProviders(<EventCard item={event()} onTap={() => undefined} now={NOW} />);
    expect(screen.getByTestId('event-card-12-badge')).toHaveTextContent('—');
    expect(screen.queryByText('This event has ended')).toBeNull();
  });
});

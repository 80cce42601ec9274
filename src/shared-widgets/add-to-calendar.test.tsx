/*
 * Renders the event page, presses its calendar button and looks at what reached a fake calendar or
 * the snackbar. The clock is fixed at `NOW`, so whether an event is over does not depend on the
 * day of the run.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { ContentItem } from '@/api-client/content';
import { snackbars } from '@/engine/snackbar';
import { EventDetail } from '@/features/events/event-detail';
import { createFakeCalendar } from '@/platform/fakes/fake-calendar';
import { calendarFailed } from '@/shared-widgets/add-to-calendar';
import { renderWithProviders } from '@/test-utils/render';
import { testEngine } from '@/test-utils/test-engine';

const mockCalendar = createFakeCalendar();
// Jest lifts this call above the imports and lets the factory name outside variables only if they
// begin with `mock`. The arrow function puts off reading `mockCalendar` until a press, when it has
// been assigned.
jest.mock('@/platform/calendar', () => ({
  addToCalendar: (entry: never) => mockCalendar.addToCalendar(entry),
}));

const NOW = new Date('2026-03-11T10:00:00');

function showEvent(fields: object = {}) {
  const { engine } = testEngine({ config: { app_id: 'grace' } });
  const item = ContentItem.fromJson({
    id: 12,
    type: 'events',
    title: 'Harvest dinner',
    starts_at: '2026-03-14T18:00:00',
    location: 'Church hall',
    ...fields,
  });
  renderWithProviders(<EventDetail engine={engine} item={item} hooksBlock={null} now={NOW} />);
}

// The fake is shared by the whole file, so entries and a failure left by one test would show in
// the next.
beforeEach(() => {
  mockCalendar.entries = [];
  mockCalendar.failure = null;
});

describe('Add to calendar on an event', () => {
  it('hands the calendar the event with its times and place', async () => {
    showEvent();
    await act(async () => fireEvent.press(screen.getByTestId('event-add-to-calendar')));
    // No end is given, so `eventEntry` adds 180 minutes: 18:00 becomes 21:00.
    expect(mockCalendar.entries).toEqual([
      expect.objectContaining({
        uid: 'events-12.grace@church-app',
        title: 'Harvest dinner',
        start: new Date('2026-03-14T18:00:00'),
        end: new Date('2026-03-14T21:00:00'),
        location: 'Church hall',
        repeat: null,
      }),
    ]);
  });

  it('says so when the calendar cannot be opened', async () => {
    mockCalendar.failure = new Error('no calendar app');
    showEvent();
    await act(async () => fireEvent.press(screen.getByTestId('event-add-to-calendar')));
    expect(snackbars.current?.text).toBe(calendarFailed());
  });

  it.each([
    ['without a start', { starts_at: null }],
    ['that is over', { starts_at: '2026-03-01T18:00:00', ends_at: '2026-03-01T20:00:00' }],
  ])('offers nothing for an event %s', (_name, fields) => {
    showEvent(fields);
    expect(screen.queryByTestId('event-add-to-calendar')).toBeNull();
  });
});

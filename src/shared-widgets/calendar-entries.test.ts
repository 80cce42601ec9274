/*
 * Checks how events and church programmes become calendar entries, or `null` when nothing sensible
 * can be offered. The clock is held at one Wednesday morning, so the expected next starts follow
 * from the day and time texts alone. Dates are written without a zone, so both sides of a
 * comparison are read as local time.
 */
import { ContentItem } from '@/api-client/content';
import { eventEntry, serviceEntry, serviceRepeat } from '@/shared-widgets/calendar-entries';

// Wednesday 11 March 2026, 10:00 in New York.
const now = new Date('2026-03-11T10:00:00');
const options = { appId: 'grace', now };

/**
 * Carries no start of its own, which lets the "no start" row pass an empty object.
 */
const event = (fields: object) =>
  ContentItem.fromJson({ id: 12, type: 'events', title: 'Harvest dinner', ...fields });
const programme = (day: string, time: string, data: object = {}) =>
  ContentItem.fromJson({
    id: 3,
    type: 'programmes',
    title: 'Sunday service',
    excerpt: 'Worship and the word',
    data: { day, time, ...data },
  });

describe('calendar entries', () => {
  it('makes an event entry with its title, times, place, link and excerpt', () => {
    const entry = eventEntry(
      event({
        starts_at: '2026-03-14T18:00:00',
        ends_at: '2026-03-14T21:30:00',
        location: ' Church hall ',
        external_url: 'https://grace.example/harvest',
        excerpt: 'Bring a dish',
      }),
      options,
    );
    // The padded ` Church hall ` must arrive trimmed.
    expect(entry).toEqual({
      uid: 'events-12.grace@church-app',
      title: 'Harvest dinner',
      start: new Date('2026-03-14T18:00:00'),
      end: new Date('2026-03-14T21:30:00'),
      location: 'Church hall',
      url: 'https://grace.example/harvest',
      notes: 'Bring a dish',
      repeat: null,
    });
  });

  it.each([
    ['no end', { starts_at: '2026-03-14T18:00:00' }, '2026-03-14T21:00:00'],
    [
      'an end before its start',
      { starts_at: '2026-03-14T18:00:00', ends_at: '2026-03-14T17:00:00' },
      '2026-03-14T21:00:00',
    ],
  ])('gives an event with %s three hours', (_name, fields, end) => {
    // An end at 17:00 for an 18:00 start is discarded like a missing one, and 18:00 plus 180
    // minutes gives 21:00.
    expect(eventEntry(event(fields), options)?.end).toEqual(new Date(end));
  });

  it.each([
    ['no start', {}],
    ['an end in the past', { starts_at: '2026-03-10T18:00:00', ends_at: '2026-03-10T20:00:00' }],
  ])('offers nothing for an event with %s', (_name, fields) => {
    expect(eventEntry(event(fields), options)).toBeNull();
  });

  // Irregular words are looked for before weekdays: `First Sunday of the month` names a weekday,
  // yet a weekly rule would put it in the calendar on every Sunday. `Daily except Sunday` is
  // refused for the same reason, through `except`.
  it.each([
    ['Sunday', 'weekly'],
    ['Sundays', 'weekly'],
    ['Wed', 'weekly'],
    ['Daily', 'daily'],
    ['Every day', 'daily'],
    ['First Sunday of the month', null],
    ['Last Friday', null],
    ['Monthly', null],
    ['Quarterly', null],
    ['Daily except Sunday', null],
    ['', null],
  ])('repeats a service on %p: %p', (day, repeat) => {
    expect(serviceRepeat(day)).toBe(repeat);
  });

  it('starts a weekly service at its next time and keeps it for an hour and a half', () => {
    // From Wednesday the 11th the next Sunday is four days on, the 15th; 9:00 plus 90 minutes ends
    // at 10:30.
    const entry = serviceEntry(programme('Sunday', '9:00 AM', { venue: 'Main hall' }), options);
    expect(entry).toMatchObject({
      uid: 'programmes-3.grace@church-app',
      title: 'Sunday service',
      start: new Date('2026-03-15T09:00:00'),
      end: new Date('2026-03-15T10:30:00'),
      location: 'Main hall',
      notes: 'Worship and the word',
      repeat: 'weekly',
    });
  });

  it('starts a daily service today when its time is still ahead, else tomorrow', () => {
    expect(serviceEntry(programme('Daily', '6:00 PM'), options)?.start).toEqual(
      new Date('2026-03-11T18:00:00'),
    );
    // At 10:00 today's 6:00 has passed. The start must be tomorrow, 20 hours ahead, and not a week
    // later as for a weekly service.
    expect(serviceEntry(programme('Daily', '6:00 AM'), options)).toMatchObject({
      start: new Date('2026-03-12T06:00:00'),
      repeat: 'daily',
    });
  });

  // The first row fails on its day text, which has no repeat rule; the other two have a good day
  // but a time that cannot be read.
  it.each([
    ['First Sunday', '9:00 AM'],
    ['Sunday', '9am'],
    ['Sunday', ''],
  ])('offers nothing for a service on %p at %p', (day, time) => {
    expect(serviceEntry(programme(day, time), options)).toBeNull();
  });
});

/*
 * Drives the welcome tour through the gate that decides whether it shows, over preferences kept in
 * an in-memory store. `gate` draws `TourGate` around one line of text, the shell, so a case can
 * tell tour from app by what is on screen. Stored entries are seeded or read back under
 * `prefs_grace`, which goes with the app id `engineOver` gives by default. A last group checks the
 * slide texts built from different configs, without drawing anything.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Dimensions, Text } from 'react-native';

import type { Engine } from '@/engine/engine';
import { TourGate, welcomeSlides } from '@/common-widgets/tour';
import { AppConfig } from '@/api-client/config';

/**
 * Built with `enquiries` on, so the prayer slide offers requests; the page count comes from here
 * too.
 */
const WELCOME_SLIDES = welcomeSlides(
  AppConfig.fromJson({
    app_id: 'c',
    app_name: 'C',
    template: 'church',
    modules: { enquiries: true },
  }),
);
import { MemoryKeyValueStore } from '@/platform/fakes/memory-store';
import { renderWithProviders } from '@/test-utils/render';
import { testEngine } from '@/test-utils/test-engine';

/** A preferences store whose reads wait until the test lets them through. */
class HeldStore extends MemoryKeyValueStore {
  /**
   * Must stay above `_held`: fields are set in order and a promise runs its callback at once, so
   * the resolver lands here while `_held` is being made. The other way round, `null` would
   * overwrite it and `release` would do nothing.
   */
  private _release: (() => void) | null = null;
  private readonly _held = new Promise<void>((resolve) => (this._release = resolve));

  release(): void {
    this._release?.();
  }

  override async getItem(key: string): Promise<string | null> {
    // Reads share one promise, so after `release` later reads pass straight through as well.
    await this._held;
    return super.getItem(key);
  }
}

function engineOver(kv: MemoryKeyValueStore, appId = 'grace'): Engine {
  return testEngine({
    kv,
    config: { app_id: appId, app_name: 'Grace Chapel', template: 'church' },
  }).engine;
}

function gate(engine: Engine) {
  return renderWithProviders(
    <TourGate engine={engine} slides={WELCOME_SLIDES}>
      <Text>the shell</Text>
    </TourGate>,
  );
}

describe('TourGate', () => {
  it('draws a blank page until the preferences are read, so a returning member never sees the tour', async () => {
    const kv = new HeldStore({ prefs_grace: JSON.stringify({ tour_seen: true }) });
    gate(engineOver(kv));
    expect(screen.getByTestId('tour-gate-wait')).toBeTruthy();
    expect(screen.queryByText('Start each day with God')).toBeNull();
    // Letting the read through redraws the gate, so it happens inside `act`.
    await act(async () => kv.release());
    expect(await screen.findByText('the shell')).toBeTruthy();
  });

  it.each([
    ['nothing stored', null],
    ['a text instead of a flag', JSON.stringify({ tour_seen: 'yes' })],
    ['another church having seen it', JSON.stringify({})],
  ])('shows the tour with %s', async (_case, stored) => {
    const kv = new MemoryKeyValueStore(stored === null ? {} : { prefs_grace: stored });
    // A flag under another app's id is present in each case and must not count here.
    kv.data.set('prefs_other', JSON.stringify({ tour_seen: true }));
    gate(engineOver(kv));
    expect(await screen.findByText('Start each day with God')).toBeTruthy();
    expect(screen.getByText('Grace Chapel')).toBeTruthy();
  });

  it('"Skip" shows the shell at once and remembers it for the next start', async () => {
    const kv = new MemoryKeyValueStore();
    const first = gate(engineOver(kv));
    fireEvent.press(await screen.findByTestId('tour-skip'));
    expect(await screen.findByText('the shell')).toBeTruthy();
    // The second start gets a fresh engine over the same store, so only what was written there can
    // keep the tour away.
    first.unmount();
    expect(JSON.parse(kv.data.get('prefs_grace') ?? '{}')).toEqual({ tour_seen: true });
    gate(engineOver(kv));
    expect(await screen.findByText('the shell')).toBeTruthy();
  });

  it('offers "Get started" and no "Skip" on the last slide only', async () => {
    gate(engineOver(new MemoryKeyValueStore()));
    // Five slides mean four presses of "Next", with "Skip" still there before each.
    for (let i = 0; i < WELCOME_SLIDES.length - 1; i += 1) {
      expect(await screen.findByTestId('tour-skip')).toBeTruthy();
      fireEvent.press(screen.getByTestId('tour-next'));
    }
    expect(screen.queryByTestId('tour-skip')).toBeNull();
    fireEvent.press(screen.getByText('Get started'));
    expect(await screen.findByText('the shell')).toBeTruthy();
  });

  it('brings "Skip" and "Next" back when the reader swipes back from the last slide', async () => {
    gate(engineOver(new MemoryKeyValueStore()));
    const pages = await screen.findByTestId('tour-pages');
    const { width } = Dimensions.get('window');
    const swipeTo = (page: number) =>
      fireEvent.scroll(pages, {
        nativeEvent: {
          contentOffset: { x: page * width, y: 0 },
          contentSize: { width: width * WELCOME_SLIDES.length, height: 600 },
          layoutMeasurement: { width, height: 600 },
        },
      });
    act(() => swipeTo(WELCOME_SLIDES.length - 1));
    expect(screen.queryByTestId('tour-skip')).toBeNull();
    expect(screen.getByText('Get started')).toBeTruthy();
    // Past the halfway point towards the slide before, that slide is the current one.
    act(() => swipeTo(WELCOME_SLIDES.length - 1.6));
    // With five slides the offset is 3.4 pages, which rounds to page 3; the last page is 4.
    expect(screen.getByTestId('tour-skip')).toBeTruthy();
    expect(screen.getByText('Next')).toBeTruthy();
  });
});

describe('the tour’s promises', () => {
  const config = (json: Record<string, unknown>) =>
    AppConfig.fromJson({ app_id: 'c', app_name: 'C', template: 'church', ...json });

  it.each([
    [
      'a church that takes prayer requests',
      { modules: { enquiries: true } },
      'Keep a private prayer journal, write sermon notes and send prayer requests.',
    ],
    [
      'a church that takes no messages, and calls its sermons messages',
      {
        modules: { enquiries: false },
        content_types: { sermons: { label: 'Message', plural: 'Messages' } },
      },
      'Keep a private prayer journal and write message notes.',
    ],
  ])('offers %s only what it has', (_case, json, text) => {
    const texts = welcomeSlides(config(json)).map((slide) => slide.text);
    // The label `Message` appears as `message` inside the sentence, and the plural is not used.
    expect(texts).toContain(text);
    expect(texts).toHaveLength(WELCOME_SLIDES.length);
  });
});

/*
 * Renders the home screen's cards one at a time and checks what they show and where their presses
 * lead. Livestream presses are followed through a test engine that records opened links and
 * through a stubbed openSection, while the other cards report to mock callbacks. The sermon cases
 * also switch the audio module, because the Listen button depends on the engine as well as on the
 * item. The closing table checks the colour helper with plain values and renders nothing.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { ContentItem } from '@/api-client/content';
import { openSection } from '@/routes/routes';
import { sermonPlayerOf } from '@/listening/sermon-player';
import {
  HighlightCard,
  LatestSermonCard,
  LiveBanner,
  shadeTowardsBlack,
  TodaysWordCard,
} from '@/features/home/home-cards';
import { renderWithProviders } from '@/test-utils/render';
import { testEngine } from '@/test-utils/test-engine';

// Jest hoists this above the imports, so the cards receive the stub. The rest of the routes module
// stays real, and the stub still returns a promise as an async function does.
jest.mock('@/routes/routes', () => ({
  ...jest.requireActual<object>('@/routes/routes'),
  openSection: jest.fn(async () => undefined),
}));

// The stub is shared by the whole module, so calls left from one case would show up in the next
// one's list. mockClear drops the calls but keeps the async implementation.
beforeEach(() => jest.mocked(openSection).mockClear());

const stream = (externalUrl: string | null) =>
  new ContentItem({ id: 500, type: 'livestreams', title: 'Celebration Service', externalUrl });

describe('LiveBanner', () => {
  // The link of three spaces is truthy, yet it must behave like null: the banner trims before
  // deciding, then falls back to the livestreams section.
  it.each([
    {
      link: 'https://live.church.test/now',
      tooltip: 'Join the livestream',
      opened: ['https://live.church.test/now'],
      section: false,
    },
    { link: null, tooltip: 'See livestreams', opened: [], section: true },
    { link: '   ', tooltip: 'See livestreams', opened: [], section: true },
  ])(
    'with the link $link offers "$tooltip" and opens it from anywhere on the banner',
    async ({ link, tooltip, opened, section }) => {
      // The engine's own list is renamed here because the table already has an `opened` column
      // with the expected links.
      const { engine, opened: launched } = testEngine();
      renderWithProviders(<LiveBanner engine={engine} item={stream(link)} />);
      expect(screen.getByText('Celebration Service')).toBeTruthy();
      expect(screen.getByText('LIVE NOW')).toBeTruthy();

      fireEvent.press(screen.getByTestId('live-banner'));
      // The banner is the one control; its play mark inside says where it goes.
      expect(screen.getByTestId('live-banner-play').props.accessibilityLabel).toBe(tooltip);
      // The play mark has no press handler, so fireEvent climbs to the banner's. That makes two
      // presses of the same action, which is why the expectations below hold each destination
      // twice.
      fireEvent.press(screen.getByTestId('live-banner-play'));
      // The banner discards the promise its action returns, so the test yields here before reading
      // what was launched.
      await screen.findByTestId('live-banner');

      expect(launched).toEqual([...opened, ...opened]);
      // The section key is the third argument of openSection, after the view context and the
      // engine.
      const sections = jest.mocked(openSection).mock.calls.map(([, , key]) => key);
      expect(sections).toEqual(section ? ['livestreams', 'livestreams'] : []);
    },
  );
});

describe('TodaysWordCard', () => {
  // Overrides are spread last, so a test can pass null to remove a default. The date is built from
  // local parts with a zero-based month: 2 is March, and the day stays the 7th in whatever time
  // zone the tests run.
  const devotional = (fields: Partial<ConstructorParameters<typeof ContentItem>[0]> = {}) =>
    new ContentItem({
      id: 200,
      type: 'devotionals',
      title: 'New Every Morning',
      excerpt: 'His mercies never fail.',
      publishedAt: new Date(2025, 2, 7, 6, 0),
      data: { scripture: 'Lamentations 3:22' },
      ...fields,
    });

  // The card takes isToday from its caller and does not compare the date with the clock, so the
  // same fixed item serves both headings.
  it.each([
    { isToday: true, eyebrow: "TODAY'S WORD" },
    { isToday: false, eyebrow: 'LATEST WORD' },
  ])('reads "$eyebrow" when isToday is $isToday', ({ isToday, eyebrow }) => {
    renderWithProviders(
      <TodaysWordCard
        item={devotional()}
        isToday={isToday}
        onRead={jest.fn()}
        onShare={jest.fn()}
      />,
    );
    expect(screen.getByTestId('todays-word-eyebrow')).toHaveTextContent(eyebrow);
  });

  it('quotes the excerpt, dates it, and reads from the card or "Read now" but shares from the icon', () => {
    const onRead = jest.fn();
    const onShare = jest.fn();
    renderWithProviders(
      <TodaysWordCard item={devotional()} isToday onRead={onRead} onShare={onShare} />,
    );
    expect(screen.getByText('“His mercies never fail.”')).toBeTruthy();
    expect(screen.getByText('7 Mar 2025')).toBeTruthy();
    fireEvent.press(screen.getByTestId('todays-word-read'));
    // The card's outer surface is hidden from accessibility as a control but still takes touches,
    // so this press is the second read.
    fireEvent.press(screen.getByTestId('todays-word'));
    fireEvent.press(screen.getByTestId('todays-word-share'));
    // Exactly two also proves that pressing the share icon did not reach the surrounding card's
    // onRead.
    expect(onRead).toHaveBeenCalledTimes(2);
    expect(onShare).toHaveBeenCalledTimes(1);
  });

  it('leaves out the quote and the date when the devotional has neither', () => {
    renderWithProviders(
      <TodaysWordCard
        item={devotional({ excerpt: null, publishedAt: null })}
        isToday={false}
        onRead={jest.fn()}
        onShare={jest.fn()}
      />,
    );
    // The opening quotation mark is drawn only around an excerpt, so its absence shows that no
    // empty pair of quotes was left behind.
    expect(screen.queryByText(/“/)).toBeNull();
    expect(screen.queryByText(/2025/)).toBeNull();
  });
});

describe('LatestSermonCard', () => {
  const sermon = (imageUrl: string | null, audioUrl: string | null = null) =>
    new ContentItem({
      id: 100,
      type: 'sermons',
      title: 'The Lord Is My Shepherd',
      imageUrl,
      audioUrl,
      data: { preacher: 'Pastor Daniel' },
    });

  // Without an image the card hands over to SermonCard under the same test ID, so one press check
  // covers both layouts.
  it.each([
    { imageUrl: 'https://church.test/sermon.jpg', picture: true },
    { imageUrl: null, picture: false },
  ])('with the image $imageUrl draws the wide picture: $picture', ({ imageUrl, picture }) => {
    const onTap = jest.fn();
    renderWithProviders(<LatestSermonCard item={sermon(imageUrl)} onTap={onTap} />);
    expect(screen.queryByTestId('latest-sermon-image') !== null).toBe(picture);
    fireEvent.press(screen.getByTestId('latest-sermon'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  const recorded = (imageUrl: string | null) => sermon(imageUrl, 'https://church.test/sermon.mp3');

  // The recording is present in all four rows. The image only picks the layout, so Listen must
  // follow the audio module alone.
  it.each([
    { imageUrl: 'https://church.test/sermon.jpg', audio: true, listen: true },
    { imageUrl: null, audio: true, listen: true },
    { imageUrl: 'https://church.test/sermon.jpg', audio: false, listen: false },
    { imageUrl: null, audio: false, listen: false },
  ])(
    'image $imageUrl, audio module $audio: Listen $listen',
    async ({ imageUrl, audio, listen }) => {
      const { engine } = testEngine({ config: { modules: { audio } } });
      renderWithProviders(
        <LatestSermonCard engine={engine} item={recorded(imageUrl)} onTap={jest.fn()} />,
      );
      // Loading the player's log inside act lets any re-render it causes finish before the button
      // is looked up.
      await act(() => sermonPlayerOf(engine).log.load());
      const button = screen.queryByLabelText('Listen to The Lord Is My Shepherd');
      expect(button !== null).toBe(listen);
      // Its own control, not a part of the card's button.
      if (button) expect(screen.getByTestId('latest-sermon')).not.toContainElement(button);
    },
  );

  it('offers nothing to play for a sermon without a recording', async () => {
    const { engine } = testEngine({ config: { modules: { audio: true } } });
    // The audio module is on and the image selects the wide layout, which leaves the missing
    // recording as the reason for no button.
    const item = new ContentItem({ id: 101, type: 'sermons', title: 'Quiet', imageUrl: 'x.jpg' });
    renderWithProviders(<LatestSermonCard engine={engine} item={item} onTap={jest.fn()} />);
    await act(() => sermonPlayerOf(engine).log.load());
    expect(screen.queryByTestId('sermon-listen-101')).toBeNull();
  });
});

describe('HighlightCard', () => {
  it('names the type in capitals over the title, and opens on a tap', () => {
    const onTap = jest.fn();
    // The type and the label differ on purpose: the heading must come from typeLabel, not from the
    // item's type.
    const item = new ContentItem({ id: 114, type: 'sermons', title: 'Holding Fast' });
    renderWithProviders(<HighlightCard item={item} typeLabel="Message" onTap={onTap} />);
    expect(screen.getByText('MESSAGE')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Holding Fast' }));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('shadeTowardsBlack', () => {
  // Each channel is multiplied by 1 - amount and rounded, and alpha is left alone. For #6d28d9 at
  // 0.25, 109, 40 and 217 become 81.75, 30 and 162.75, hence 82, 30 and 163. The word
  // `transparent` matches neither the hex nor the rgb pattern, so it comes back unchanged.
  it.each([
    { color: '#6d28d9', amount: 0.25, shaded: 'rgba(82, 30, 163, 1)' },
    { color: 'rgba(100, 200, 40, 0.5)', amount: 0.3, shaded: 'rgba(70, 140, 28, 0.5)' },
    { color: 'transparent', amount: 0.3, shaded: 'transparent' },
  ])('mixes $color $amount of the way to black', ({ color, amount, shaded }) => {
    expect(shadeTowardsBlack(color, amount)).toBe(shaded);
  });
});

/*
 * Drives the listening components through a real SermonPlayer whose sound output is a fake,
 * against a demo server started once for the file. Two sermons, one with a recording and one
 * without, are picked beforehand and shared, while churchWith builds a separate engine, output and
 * player per call. The tests press buttons, wait for the fake to take a track, move its clock by
 * hand and compare the views with the player's state. Later groups check the slider's keys, the
 * church's wording and items of another type.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { ContentItem } from '@/api-client/content';
import { MiniPlayer } from '@/features/audio/mini-player';
import { noRecording, PlayerScreen, seekTarget } from '@/features/audio/player-screen';
import { SermonPlayer } from '@/listening/sermon-player';
import { SermonCard } from '@/shared-widgets/sermon-card';
import { SermonDetail } from '@/features/sermons/sermon-detail';
import type { DemoServer } from '@/test-utils/test-servers';
import { DEMO_APP_KEY, startDemoServer } from '@/test-utils/test-servers';
import { FakeAudioOutput } from '@/platform/fakes/fake-audio-player';
import { renderWithProviders } from '@/test-utils/render';
import { testEngine } from '@/test-utils/test-engine';

let server: DemoServer;
let sermon: ContentItem;
let withoutAudio: ContentItem;
// Finds both sermons by whether they have audio rather than by id, so no test relies on particular
// ids in the demo data. If the first page lacks either kind, the run stops here with a clear
// message instead of failing later on an undefined item.
beforeAll(async () => {
  server = await startDemoServer();
  const { engine } = testEngine({ baseUrl: server.url, appKey: DEMO_APP_KEY });
  const page = await engine.api.content({ page: 1, type: 'sermons' });
  const found = page.data.find((item) => item.audioUrl);
  const silent = page.data.find((item) => !item.audioUrl);
  if (!found || !silent) throw new Error('demo sermons with and without audio expected');
  sermon = found;
  withoutAudio = silent;
});
afterAll(() => server.close());

function churchWith(modules: Record<string, boolean>) {
  const { engine } = testEngine({ baseUrl: server.url, appKey: DEMO_APP_KEY, config: { modules } });
  const output = new FakeAudioOutput();
  // The player is created here, before anything renders, so that the components looking it up
  // through the engine share the one wired to the fake output. A test can then steer the output
  // and read the player behind the same views.
  const player = engine.service(
    SermonPlayer,
    () => new SermonPlayer({ store: engine.store, config: engine.config, output }),
  );
  return { engine, output, player };
}

/**
 * Presses Listen on the sermon page and waits twice: first until the asynchronous start has handed
 * the fake a track, then for loading, inside act, so that the resulting state changes are rendered
 * before the test goes on.
 */
async function startListening(output: FakeAudioOutput) {
  fireEvent.press(screen.getByTestId('sermon-listen'));
  await waitFor(() => expect(output.track).not.toBeNull());
  await act(() => output.loaded);
}

describe('listening on the sermon page and card', () => {
  it('plays from the page, and the mini player follows: pause, progress, close', async () => {
    const { engine, output, player } = churchWith({ audio: true });
    renderWithProviders(
      <>
        <SermonDetail engine={engine} item={sermon} hooksBlock={null} />
        <MiniPlayer engine={engine} />
      </>,
    );
    expect(screen.queryByTestId('mini-player')).toBeNull();
    expect(screen.getByTestId('sermon-listen')).toHaveTextContent(/Listen/);
    await startListening(output);
    expect(screen.getByTestId('sermon-listen')).toHaveTextContent(/Pause/);
    expect(screen.getByTestId('mini-player-title')).toHaveTextContent(sermon.title);

    // The fake recording lasts 8 seconds, so 4 seconds in is half way and the bar reports 50.
    act(() => output.advance(4));
    expect(screen.getByTestId('mini-player-progress').props['aria-valuenow']).toBe(50);
    fireEvent.press(screen.getByTestId('mini-player-toggle'));
    expect(player.state.playing).toBe(false);
    expect(screen.getByTestId('sermon-listen')).toHaveTextContent(/Listen/);
    expect(screen.getByLabelText('Play')).toBeTruthy();

    fireEvent.press(screen.getByTestId('mini-player-close'));
    expect(screen.queryByTestId('mini-player')).toBeNull();
    // Closing must keep the stopping place: 4 seconds were played, so 4 is what the log holds.
    expect(player.log.positionOf(sermon.id)).toBe(4);
  });

  it('offers Listen on the card and marks it heard after the end', async () => {
    const { engine, output } = churchWith({ audio: true });
    renderWithProviders(<SermonCard engine={engine} item={sermon} onTap={() => undefined} />);
    expect(screen.queryByTestId(`sermon-heard-${sermon.id}`)).toBeNull();
    fireEvent.press(screen.getByTestId(`sermon-listen-${sermon.id}`));
    await waitFor(() => expect(output.track).not.toBeNull());
    await act(() => output.loaded);
    expect(screen.getByLabelText(`Pause ${sermon.title}`)).toBeTruthy();
    // Twenty seconds goes well past the 8 second recording, so playback reaches its end and the
    // card, still mounted, gains the Heard mark.
    act(() => output.advance(20));
    expect(screen.getByTestId(`sermon-heard-${sermon.id}`)).toHaveTextContent(/Heard/);
  });

  it('shows none of it for a church without the audio module', () => {
    // Audio is left out of the switches rather than set to false, with another module on, so an
    // unnamed module has to count as off.
    const { engine } = churchWith({ enquiries: true });
    renderWithProviders(
      <>
        <SermonDetail engine={engine} item={sermon} hooksBlock={null} />
        <SermonCard engine={engine} item={sermon} onTap={() => undefined} />
        <MiniPlayer engine={engine} />
      </>,
    );
    expect(screen.queryByTestId('sermon-listen')).toBeNull();
    expect(screen.queryByTestId(`sermon-listen-${sermon.id}`)).toBeNull();
    expect(screen.queryByTestId('mini-player')).toBeNull();
  });
});

describe('the full player', () => {
  it('opens ready to play at the place the member stopped, and plays only when asked', async () => {
    const { engine, output, player } = churchWith({ audio: true });
    // Saves a place in the log without touching the player, as if the member had listened on an
    // earlier visit.
    await player.log.setPosition(sermon.id, 5);
    renderWithProviders(<PlayerScreen engine={engine} id={sermon.id} />);
    expect(await screen.findByTestId('player-title')).toHaveTextContent(sermon.title);
    expect(screen.getByTestId('player-elapsed')).toHaveTextContent('0:05');
    // The length is not known yet: the bar waits at its start, not at its end.
    // (The slider passes a value of 0 on as none.)
    expect((screen.getByTestId('player-seek').props as { value?: number }).value ?? 0).toBe(0);
    expect(screen.getByTestId('player-back')).toBeDisabled();
    // Opening the page must neither load a track nor make the sermon current; both wait for the
    // press below.
    expect(output.track).toBeNull();
    expect(player.current).toBeNull();

    fireEvent.press(screen.getByLabelText('Play'));
    await waitFor(() => expect(output.track).not.toBeNull());
    await act(() => output.loaded);
    // The order counts: the speed is set first, the track is loaded at the saved 5 seconds, and
    // then it plays. With the length of 8 now known, 3 seconds are left.
    expect(output.calls).toEqual(['rate 1', `load ${sermon.audioUrl} @5`, 'play']);
    expect(screen.getByLabelText('Pause')).toBeTruthy();
    expect(screen.getByTestId('player-remaining')).toHaveTextContent('-0:03');
  });

  it('shows the times, skips back 15 s and forward 30 s, and changes the speed', async () => {
    const { engine, output, player } = churchWith({ audio: true });
    // Listening starts before the page is rendered, so the page finds its sermon already in the
    // player and the skip buttons are enabled.
    await act(async () => {
      await player.listen(sermon);
      await output.loaded;
    });
    renderWithProviders(<PlayerScreen engine={engine} id={sermon.id} />);
    await screen.findByTestId('player-title');
    act(() => output.advance(3));
    expect(screen.getByTestId('player-elapsed')).toHaveTextContent('0:03');
    expect(screen.getByTestId('player-remaining')).toHaveTextContent('-0:05');
    expect(screen.getByTestId('player-title')).toHaveTextContent(sermon.title);

    // Both skips run into a limit: 3 - 15 is held at 0, and 0 + 30 is held at the recording's end,
    // 8.
    fireEvent.press(screen.getByLabelText('Back 15 seconds'));
    expect(screen.getByTestId('player-elapsed')).toHaveTextContent('0:00');
    fireEvent.press(screen.getByLabelText('Forward 30 seconds'));
    expect(screen.getByTestId('player-elapsed')).toHaveTextContent('0:08');

    expect(screen.getByTestId('player-rate-1')).toBeChecked();
    fireEvent.press(screen.getByTestId('player-rate-2'));
    expect(output.rate).toBe(2);
    expect(screen.getByTestId('player-rate-2')).toBeChecked();
    expect(screen.getByTestId('player-rate-1')).not.toBeChecked();
  });

  // The ids are functions because this table is built while the tests are collected, before
  // beforeAll has assigned the sermons. Reading sermon.id directly here would fail on undefined.
  it.each<{ name: string; modules: Record<string, boolean>; id: () => number; shown: string }>([
    {
      name: 'a church without the audio module',
      modules: { enquiries: true },
      id: () => sermon.id,
      shown: 'player-empty',
    },
    {
      name: 'an item without a recording',
      modules: { audio: true },
      id: () => withoutAudio.id,
      shown: 'player-empty',
    },
    {
      name: 'an item the server does not have',
      modules: { audio: true },
      id: () => 999999,
      shown: 'player-gone',
    },
  ])('has nothing to play for $name', async ({ modules, id, shown }) => {
    const { engine, output } = churchWith(modules);
    renderWithProviders(<PlayerScreen engine={engine} id={id()} />);
    expect(await screen.findByTestId(shown)).toBeTruthy();
    if (shown === 'player-empty') {
      expect(screen.getByText('This sermon has no recording to play.')).toBeTruthy();
    }
    expect(screen.queryByTestId('player-toggle')).toBeNull();
    expect(output.track).toBeNull();
  });
});

describe('the position slider’s keys', () => {
  // A row holds key, position, length and expected target. Right and up add 30, left and down take
  // off 15, and the result stays within the recording: 590 + 30 stops at 600, 10 - 15 at 0. Null
  // means the key is not handled.
  it.each<[string, number, number, number | null]>([
    ['ArrowRight', 100, 600, 130],
    ['ArrowUp', 590, 600, 600],
    ['ArrowLeft', 100, 600, 85],
    ['ArrowDown', 10, 600, 0],
    ['Home', 300, 600, 0],
    ['End', 300, 600, 600],
    ['Enter', 300, 600, null],
    // A recording whose length is not known yet cannot be moved through.
    ['ArrowRight', 0, 0, null],
  ])('%s from %ss of %ss goes to %s', (key, position, duration, expected) => {
    expect(seekTarget(key, position, duration)).toBe(expected);
  });
});

describe('the player and the church’s own names', () => {
  it('says the church’s word for an item with nothing to play', async () => {
    const { engine: plain } = churchWith({ audio: true });
    const { engine } = testEngine({
      baseUrl: server.url,
      appKey: DEMO_APP_KEY,
      config: {
        modules: { audio: true },
        content_types: { sermons: { label: 'Message', plural: 'Messages' } },
      },
    });
    // Guards the test itself: if the default label were already Message, the check below would
    // prove nothing about the church's own setting.
    expect(plain.config.contentTypes.get('sermons')?.label).not.toBe('Message');
    renderWithProviders(<PlayerScreen engine={engine} id={withoutAudio.id} />);
    expect(await screen.findByText('This message has no recording to play.')).toBeTruthy();
    expect(noRecording('Sermon')).toBe('This sermon has no recording to play.');
  });

  it('has no player for an item that is not a sermon: its caller shows the item instead', async () => {
    const { engine } = churchWith({ audio: true });
    const page = await engine.api.content({ page: 1, type: 'devotionals' });
    const devotional = page.data[0]!;
    const onNotASermon = jest.fn();
    renderWithProviders(
      <PlayerScreen engine={engine} id={devotional.id} onNotASermon={onNotASermon} />,
    );
    // The callback is called from an effect once the item has loaded, hence the wait. The same
    // mock is passed throughout, so the effect has no reason to run twice.
    await waitFor(() => expect(onNotASermon).toHaveBeenCalledTimes(1));
    expect(screen.queryByTestId('player-empty')).toBeNull();
    expect(screen.queryByTestId('player-toggle')).toBeNull();
  });
});

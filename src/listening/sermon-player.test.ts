/*
 * Drives `SermonPlayer` over a fake audio output, with sermons fetched once from a demo server.
 * Each test builds its own engine and player, moves the fake's clock by hand and reads the outcome
 * from the player's state, the output's recorded calls or the listening log. Tests about stored
 * places share one key-value store between players and wait for the writes before reading it
 * again.
 */
import type { DemoServer } from '@/test-utils/test-servers';
import { DEMO_APP_KEY, installNodeFetch, startDemoServer } from '@/test-utils/test-servers';
import type { ContentItem } from '@/api-client/content';
import { ListeningLog } from '@/listening/listening-log';
import { SermonPlayer, sermonPlayerOf } from '@/listening/sermon-player';
import { FakeAudioOutput } from '@/platform/fakes/fake-audio-player';
import { MemoryKeyValueStore } from '@/platform/fakes/memory-store';
import { testEngine } from '@/test-utils/test-engine';

installNodeFetch();

let server: DemoServer;
let sermons: ContentItem[];
beforeAll(async () => {
  server = await startDemoServer();
  const { engine } = testEngine({ baseUrl: server.url, appKey: DEMO_APP_KEY });
  sermons = [...(await engine.api.content({ page: 1, type: 'sermons' })).data];
});
afterAll(() => server.close());

const AUDIO = { modules: { audio: true } };

/** A player over a fake output, on a church with (or without) the audio module. */
function playerFor(options: { kv?: MemoryKeyValueStore; config?: Record<string, unknown> } = {}) {
  // Pass the same `kv` to two players to carry the log from one to the other; otherwise each
  // starts with an empty store.
  const kv = options.kv ?? new MemoryKeyValueStore();
  const { engine } = testEngine({ baseUrl: server.url, kv, config: options.config ?? AUDIO });
  const output = new FakeAudioOutput();
  // Registered under the class `sermonPlayerOf` asks for, so that function returns this player and
  // never creates a real audio output.
  const player = engine.service(
    SermonPlayer,
    () => new SermonPlayer({ store: engine.store, config: engine.config, output }),
  );
  return { engine, player, output, kv };
}

function withAudio(): ContentItem {
  const item = sermons.find((s) => s.audioUrl);
  if (!item) throw new Error('the demo church has no sermon with audio');
  return item;
}

/** Writes run in order, so once this one has landed the earlier ones have too. */
function written(player: SermonPlayer): Promise<void> {
  // Setting the rate already in use changes nothing; it is done for the promise, since the player
  // drops those of its own writes.
  return player.log.setRate(player.rate);
}

async function listening(player: SermonPlayer, output: FakeAudioOutput, item: ContentItem) {
  await player.listen(item);
  // `listen` returns once it has told the output to load and play, so the loading itself is
  // awaited here; until then the duration is 0 and no position is kept.
  await output.loaded;
}

describe('SermonPlayer', () => {
  it('plays the demo recording, pauses and plays on, seeks within it and changes speed', async () => {
    const { player, output, engine } = playerFor();
    expect(sermonPlayerOf(engine)).toBe(player);
    const item = withAudio();
    await listening(player, output, item);
    expect(player.current?.id).toBe(item.id);
    expect(player.state).toMatchObject({ playing: true, position: 0, duration: 8 });
    expect(output.track).toMatchObject({ url: item.audioUrl, title: item.title });

    output.advance(2);
    player.toggle();
    expect(player.state).toMatchObject({ playing: false, position: 2 });
    player.toggle();
    expect(player.state.playing).toBe(true);

    player.skipForward();
    expect(player.state.position).toBe(8); // 30 s ahead stops at the end
    player.skipBack();
    expect(player.state.position).toBe(0); // 15 s back stops at the start
    player.seekTo(5);
    expect(player.state.position).toBe(5);

    player.setRate(1.5);
    // Two seconds at 1.5 times the speed cover 3 s of the recording: 5 + 3 = 8.
    output.advance(2);
    expect(player.state.position).toBe(8);
    expect(player.rate).toBe(1.5);
  });

  it('resumes each sermon where the member stopped, also after the app restarts', async () => {
    const kv = new MemoryKeyValueStore();
    const first = playerFor({ kv });
    const [a, b] = sermons.filter((s) => s.audioUrl);
    if (!a || !b) throw new Error('two sermons with audio expected');
    await listening(first.player, first.output, a);
    // Three seconds is under the 5 s saving step, so it is the pause that writes this place.
    first.output.advance(3);
    first.player.pause();
    // Switching keeps the first sermon's place.
    await listening(first.player, first.output, b);
    first.output.advance(1.5);
    // Closed while still playing: `close` writes 1.5 before it empties the player, as the position
    // can't be kept without a current sermon.
    first.player.close();
    expect(first.player.current).toBeNull();
    await written(first.player);

    // A new engine and player over the same store stand for the restart; only what was written
    // carries over.
    const again = playerFor({ kv });
    await listening(again.player, again.output, a);
    // The saved place goes to the output with the load itself, read after the log has loaded.
    expect(again.output.calls).toContain(`load ${a.audioUrl} @3`);
    expect(again.player.state.position).toBe(3);
    await listening(again.player, again.output, b);
    expect(again.player.state.position).toBe(1.5);
  });

  it('marks a sermon heard at the end, and starts it from the beginning next time', async () => {
    const kv = new MemoryKeyValueStore();
    const { player, output } = playerFor({ kv });
    const item = withAudio();
    await listening(player, output, item);
    expect(player.log.isHeard(item.id)).toBe(false);
    // Nine seconds run past the 8 s recording, and the change to ended marks the sermon heard with
    // position 0.
    output.advance(9);
    expect(player.state).toMatchObject({ ended: true, playing: false });
    expect(player.log.isHeard(item.id)).toBe(true);
    player.play(); // play again after the end restarts it
    expect(player.state).toMatchObject({ playing: true, position: 0 });
    // Closing during the replay may write a position again, but `setPosition` carries the heard
    // mark over.
    player.close();
    await written(player);

    // A fresh log reads the document back from the store; 'test' has to be the engine's app id, as
    // it is part of the document's key.
    const log = new ListeningLog(playerFor({ kv }).engine.store, 'test');
    await log.load();
    expect(log.isHeard(item.id)).toBe(true);
    expect(log.positionOf(item.id)).toBe(0);
  });

  it('does nothing for a church without the audio module or a sermon without a recording', async () => {
    const off = playerFor({ config: { modules: { enquiries: true } } });
    const item = withAudio();
    expect(off.player.enabled).toBe(false);
    expect(off.player.canPlay(item)).toBe(false);
    await off.player.listen(item);
    expect(off.player.current).toBeNull();
    // `listen` returns at `canPlay`, before it touches the current sermon or the output.
    expect(off.output.calls).toEqual([]);

    // With the module on, only the absent recording can make `canPlay` false.
    const on = playerFor();
    const silent = sermons.find((s) => !s.audioUrl);
    expect(silent).toBeDefined();
    expect(on.player.canPlay(silent!)).toBe(false);
  });

  it('reports a recording that cannot be had as failed, keeping no position', async () => {
    const { player, output } = playerFor();
    const item = withAudio();
    // Copied onto the same prototype because `listen` calls the item's `extra` method, which a
    // plain spread would lose. The id stays, so the log is asked about the same sermon.
    const missing = Object.assign(Object.create(Object.getPrototypeOf(item) as object), item, {
      audioUrl: `${server.url}/media/sermons-99999.wav`,
    }) as ContentItem;
    await listening(player, output, missing);
    expect(player.state.failed).toBe(true);
    player.close();
    // `_keepPosition` writes nothing while the duration is 0, so a recording that never loaded
    // can't overwrite a place kept earlier.
    expect(player.log.positionOf(item.id)).toBe(0);
  });
});

/*
 * Tests the sermon recordings over HTTP against one server that all the tests share, and calls the
 * WAV generator and the range parser directly. The HTTP tests mostly take a recording's address
 * from the content listing, so the link and the file behind it are checked together. They then
 * cover plain downloads, byte ranges, and conditional requests by tag and by date. The server's
 * clock is shared as well: the last test moves it forward, and its same-second case needs the
 * clock still unmoved.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { byteRange, DEMO_AUDIO_SECONDS, wavFor } from './audio';
import { CHURCH_TWO_KEY, call, startServer, type TestServer } from './test-helpers';

let server: TestServer;
before(async () => {
  server = await startServer();
});
after(async () => {
  await server.close();
});

interface Listing {
  data: Array<{ id: number; audio_url: string | null }>;
}

/**
 * Lists the recording links on the first page of sermons. Items with a null link are dropped, so
 * an empty result means that no sermon on that page has a recording; a failed request stops at the
 * status check instead.
 */
async function sermonAudio(key?: string): Promise<string[]> {
  const answer = await call<Listing>(server, 'GET', '/api/v1/content?page=1&type=sermons', { key });
  assert.equal(answer.status, 200);
  return answer.body.data.flatMap((item) => (item.audio_url ? [item.audio_url] : []));
}

describe('sermon recordings', () => {
  it('links sermons to recordings on this server, which play as WAV of a few seconds', async () => {
    const urls = await sermonAudio();
    assert.ok(urls.length > 0);
    const first = new URL(urls[0] ?? '');
    assert.equal(first.origin, server.base);
    assert.match(first.pathname, /^\/media\/sermons-\d+\.wav$/);
    const response = await fetch(first);
    assert.equal(response.status, 200);
    assert.equal(response.headers.get('content-type'), 'audio/wav');
    assert.equal(response.headers.get('accept-ranges'), 'bytes');
    const bytes = Buffer.from(await response.arrayBuffer());
    assert.equal(bytes.toString('ascii', 0, 4), 'RIFF');
    assert.equal(bytes.toString('ascii', 8, 12), 'WAVE');
    // The data size at offset 40 over the bytes per second at offset 28: 256000 / 32000 = 8.
    const seconds = bytes.readUInt32LE(40) / bytes.readUInt32LE(28);
    assert.equal(seconds, DEMO_AUDIO_SECONDS);
  });

  it('serves a byte range for seeking, and refuses one past the end', async () => {
    const url = (await sermonAudio())[0] ?? '';
    const whole = Buffer.from(await (await fetch(url)).arrayBuffer());
    // Both ends of a Range are inclusive, so 100-199 is 100 bytes, while `subarray` stops before
    // its second argument, hence 200 below.
    const part = await fetch(url, { headers: { Range: 'bytes=100-199' } });
    assert.equal(part.status, 206);
    assert.equal(part.headers.get('content-range'), `bytes 100-199/${whole.length}`);
    assert.deepEqual(Buffer.from(await part.arrayBuffer()), whole.subarray(100, 200));
    // Offsets run from 0 to length - 1, so a range starting at the length is the first that holds
    // no byte.
    const past = await fetch(url, { headers: { Range: `bytes=${whole.length}-` } });
    assert.equal(past.status, 416);
  });

  it('has no recording for a name no sermon links to', async () => {
    const response = await fetch(`${server.base}/media/sermons-99999.wav`);
    assert.equal(response.status, 404);
    // With the slash encoded, `..%2Fdb.wav` stays one path segment. A plain `../` would be
    // resolved away by fetch before the request left.
    const sneaky = await fetch(`${server.base}/media/..%2Fdb.wav`);
    assert.equal(sneaky.status, 404);
  });

  it('leaves the dark church without recordings', async () => {
    assert.deepEqual(await sermonAudio(CHURCH_TWO_KEY), []);
  });

  it('makes the same bytes for the same name and reads ranges as browsers send them', () => {
    assert.deepEqual(wavFor('a.wav'), wavFor('a.wav'));
    assert.notDeepEqual(wavFor('a.wav'), wavFor('b.wav'));
    // Expected results for a file of 1000 bytes, whose last offset is 999. `-100` asks for the
    // last 100 bytes, so it starts at 1000 - 100 = 900, and an end of 5000 is cut to 999. Null
    // means the header is passed over and the whole file is sent, as for two ranges at once or a
    // unit other than bytes.
    const cases: Array<[string | undefined, unknown]> = [
      [undefined, null],
      ['bytes=0-', { start: 0, end: 999 }],
      ['bytes=10-20', { start: 10, end: 20 }],
      ['bytes=-100', { start: 900, end: 999 }],
      ['bytes=500-5000', { start: 500, end: 999 }],
      ['bytes=1000-', 'unsatisfiable'],
      ['bytes=20-10', 'unsatisfiable'],
      ['bytes=0-1,5-6', null],
      ['items=0-1', null],
    ];
    for (const [header, expected] of cases)
      assert.deepEqual(byteRange(header, 1000), expected, header);
  });

  it('carry an ETag and Last-Modified, and answer 304 when the copy held is current', async () => {
    const url = (await sermonAudio())[0] ?? '';
    const first = await fetch(url);
    const etag = first.headers.get('etag') ?? '';
    const lastModified = first.headers.get('last-modified') ?? '';
    // The tag must be a strong one, without a `W/` prefix, because If-Range accepts no weak tag.
    assert.match(etag, /^"[A-Za-z0-9_-]{16,}"$/);
    // Printing the parsed date must give the same text back, so a missing header or another date
    // format fails here.
    assert.equal(new Date(lastModified).toUTCString(), lastModified);
    assert.equal((await fetch(url)).headers.get('etag'), etag, 'the same bytes, the same tag');

    // If-None-Match compares weakly and takes a list, so `W/` before the current tag still counts
    // as a match.
    const conditional: Array<[string, Record<string, string>, number]> = [
      ['the tag', { 'If-None-Match': etag }, 304],
      ['the tag, weakly, in a list', { 'If-None-Match': `"other", W/${etag}` }, 304],
      ['another tag', { 'If-None-Match': '"other"' }, 200],
      ['the date', { 'If-Modified-Since': lastModified }, 304],
      ['an older date', { 'If-Modified-Since': 'Sat, 01 Jan 2000 00:00:00 GMT' }, 200],
      // A tag that does not match overrules a date that would.
      [
        'another tag and the date',
        { 'If-None-Match': '"other"', 'If-Modified-Since': lastModified },
        200,
      ],
    ];
    for (const [what, headers, status] of conditional) {
      const answer = await fetch(url, { headers });
      assert.equal(answer.status, status, what);
      assert.equal(answer.headers.get('etag'), etag, what);
      if (status === 304) assert.equal((await answer.arrayBuffer()).byteLength, 0, what);
    }
  });

  it('serve a Range under If-Range only for the version it names, else the whole file', async () => {
    // Takes the second recording, so the listing must hold at least two.
    const url = (await sermonAudio())[1] ?? '';
    const whole = await fetch(url);
    const size = (await whole.arrayBuffer()).byteLength;
    const etag = whole.headers.get('etag') ?? '';
    const lastModified = whole.headers.get('last-modified') ?? '';
    // Sends the same range each time, so the If-Range value alone decides between 206 with 100
    // bytes and 200 with the whole file.
    const ranged = (ifRange: string) =>
      fetch(url, { headers: { Range: 'bytes=100-199', 'If-Range': ifRange } });

    const cases: Array<[string, string, number]> = [
      ['the current tag', etag, 206],
      ['another tag', '"an-older-version"', 200],
      ['the weak form of the tag', `W/${etag}`, 200],
      // A date within the second the file was made cannot tell two versions apart.
      ['the date, in the same second', lastModified, 200],
      ['an older date', 'Sat, 01 Jan 2000 00:00:00 GMT', 200],
      ['no date at all', 'soon', 200],
    ];
    for (const [what, ifRange, status] of cases) {
      const answer = await ranged(ifRange);
      assert.equal(answer.status, status, what);
      const length = (await answer.arrayBuffer()).byteLength;
      assert.equal(length, status === 206 ? 100 : size, what);
    }
    // The same date that gave 200 in the table now gives 206, since only the clock has moved. The
    // shift lasts for as long as this server runs, so a test added below would start two seconds
    // later.
    server.clock.advance(2_000);
    assert.equal((await ranged(lastModified)).status, 206, 'the date, once it is a second old');
  });
});

/*
 * Sends pictures to the avatar route as multipart forms and checks what the server stores by
 * fetching the resulting URL and decoding it. Pictures are made in memory by `png` and `padded`,
 * `upload` posts them, and `fetchImage` reads them back. The tests share one server but register a
 * new member each time they need one, so no photo carries over from one test to another. Two
 * tables drive most cases: one of pictures that must be accepted, one of uploads that must leave
 * the account unchanged.
 */
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { after, before, describe, it } from 'node:test';
import sharp from 'sharp';
import {
  call,
  freshAddress,
  register,
  startServer,
  type ErrorJson,
  type MemberJson,
  type TestServer,
} from './test-helpers';
import { assertMember } from './test-shapes';

let server: TestServer;
before(async () => {
  server = await startServer();
});
after(async () => {
  await server.close();
});

async function png(width: number, height: number): Promise<Buffer> {
  return sharp({ create: { width, height, channels: 3, background: { r: 200, g: 30, b: 60 } } })
    .png()
    .toBuffer();
}

/** A valid PNG followed by zeros up to `size` bytes; decoders stop at the PNG's end. */
async function padded(size: number): Promise<Buffer> {
  const image = await png(8, 8);
  // `size` must be at least the length of the small PNG, since `Buffer.alloc` throws on a negative
  // count.
  return Buffer.concat([image, Buffer.alloc(size - image.length)]);
}

async function upload(
  token: string | null,
  bytes: Buffer,
  field = 'avatar',
): Promise<{ status: number; body: MemberJson & ErrorJson }> {
  // `fetch` writes the multipart content type with its boundary for a `FormData` body. Setting
  // that header by hand below would lose the boundary and make the form unreadable.
  const form = new FormData();
  // Every upload has the same file name and a neutral type, even the JPEG and the text file, so
  // the outcome has to come from the bytes.
  form.append(
    field,
    new Blob([new Uint8Array(bytes)], { type: 'application/octet-stream' }),
    'photo.png',
  );
  const headers: Record<string, string> = {
    'X-App-Key': 'app_demo0000000000000001',
    ...freshAddress(),
  };
  // A null token leaves the header out altogether, which is how the 401 test asks.
  if (token) headers.Authorization = `Bearer ${token}`;
  const response = await fetch(`${server.base}/api/v1/account/me/avatar`, {
    method: 'POST',
    headers,
    body: form,
  });
  // Refusals are parsed too, so an error answer without a JSON body fails the test here.
  return { status: response.status, body: (await response.json()) as MemberJson & ErrorJson };
}

async function fetchImage(
  url: string,
): Promise<{ status: number; width?: number; height?: number; format?: string }> {
  const response = await fetch(url);
  // Stops before decoding, because the body of an error answer is no picture; callers then see
  // only the status.
  if (response.status !== 200) return { status: response.status };
  const meta = await sharp(Buffer.from(await response.arrayBuffer())).metadata();
  return { status: 200, width: meta.width, height: meta.height, format: meta.format };
}

describe('profile photo', () => {
  // Each row holds a name, a maker and the expected width and height. The large PNG shrinks by 800
  // / 2000 = 0.4 to 800 by 400, keeping its proportions, while smaller pictures are not enlarged.
  const accepted: Array<[string, () => Promise<Buffer>, [number, number]]> = [
    ['a small PNG', () => png(300, 200), [300, 200]],
    ['a large PNG, scaled to fit 800 by 800', () => png(2000, 1000), [800, 400]],
    [
      'a JPEG',
      () =>
        sharp({ create: { width: 64, height: 64, channels: 3, background: '#123456' } })
          .jpeg()
          .toBuffer(),
      [64, 64],
    ],
    ['exactly 5 MB (a PNG with padding after its end)', () => padded(5 * 1024 * 1024), [8, 8]],
    [
      'a WebP',
      () =>
        sharp({ create: { width: 50, height: 80, channels: 4, background: '#00ff0080' } })
          .webp()
          .toBuffer(),
      [50, 80],
    ],
  ];
  for (const [what, make, [width, height]] of accepted) {
    it(`${what} becomes the member's photo, served back as a JPEG at an absolute URL`, async () => {
      const member = await register(server);
      const answer = await upload(member.token, await make());
      assert.equal(answer.status, 200, JSON.stringify(answer.body));
      assertMember(answer.body);
      const url = answer.body.avatar_url ?? '';
      assert.match(url, /^http:\/\/127\.0\.0\.1:\d+\/media\/avatar-[0-9a-f]+\.jpg$/);
      assert.deepEqual(await fetchImage(url), { status: 200, width, height, format: 'jpeg' });
      // The account is read again to show that the URL was saved and not merely returned by the
      // upload.
      const me = await call<MemberJson>(server, 'GET', '/api/v1/account/me', {
        token: member.token,
      });
      assert.equal(me.body.avatar_url, url);
    });
  }

  it('a new photo replaces the old one, and deleting the account removes it', async () => {
    const member = await register(server);
    const first = (await upload(member.token, await png(10, 10))).body.avatar_url ?? '';
    const second = (await upload(member.token, await png(20, 20))).body.avatar_url ?? '';
    // Each upload must get its own URL, so an address already handed out never shows a different
    // picture.
    assert.notEqual(first, second);
    assert.equal((await fetchImage(first)).status, 404);
    assert.equal((await fetchImage(second)).status, 200);
    await call(server, 'DELETE', '/api/v1/account/me', {
      token: member.token,
      body: { password: member.password },
    });
    // The second photo answered 200 just before, so this 404 comes from deleting the account.
    assert.equal((await fetchImage(second)).status, 404);
  });

  // Each row holds a name, a maker, the form field and the expected status: 422 for content or a
  // field that cannot be used, 413 for size. The limit itself is allowed, so 5242880 bytes pass in
  // the table above and 5242881 fail here.
  const refused: Array<[string, () => Promise<Buffer>, string, number]> = [
    ['a text file', async () => Buffer.from('just some text, not a picture'), 'avatar', 422],
    ['an empty file', async () => Buffer.alloc(0), 'avatar', 422],
    [
      'an SVG',
      async () => Buffer.from('<svg xmlns="http://www.w3.org/2000/svg" width="5" height="5"/>'),
      'avatar',
      422,
    ],
    [
      'a PNG header on garbage',
      async () => Buffer.concat([(await png(4, 4)).subarray(0, 40), randomBytes(200)]),
      'avatar',
      422,
    ],
    ['5 MB and one byte', () => padded(5 * 1024 * 1024 + 1), 'avatar', 413],
    [
      'far more than 5 MB',
      async () => Buffer.concat([await png(8, 8), randomBytes(12 * 1024 * 1024)]),
      'avatar',
      413,
    ],
    ['a PNG in another field', () => png(8, 8), 'photo', 422],
  ];
  for (const [what, make, field, status] of refused) {
    it(`${what} is refused with ${status} and the photo stays as it was`, async () => {
      const member = await register(server);
      const answer = await upload(member.token, await make(), field);
      assert.equal(answer.status, status);
      assert.equal(typeof answer.body.message, 'string');
      // The error is filed under `avatar` even when the file was sent in the field `photo`.
      assert.ok(answer.body.errors?.avatar);
      const me = await call<MemberJson>(server, 'GET', '/api/v1/account/me', {
        token: member.token,
      });
      // A newly registered member has no photo, so null shows that nothing was stored.
      assert.equal(me.body.avatar_url, null);
    });
  }

  it('a JSON body instead of a form is refused (415)', async () => {
    const member = await register(server);
    const answer = await call(server, 'POST', '/api/v1/account/me/avatar', {
      token: member.token,
      body: { avatar: 'x' },
    });
    assert.equal(answer.status, 415);
  });

  it('without a token it is a 401', async () => {
    // The picture is a valid one, leaving the missing token as the reason for the refusal.
    assert.equal((await upload(null, await png(8, 8))).status, 401);
  });
});

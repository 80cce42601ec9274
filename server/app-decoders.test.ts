/*
 * Runs the answers of a test server through the app's own `fromJson` readers, so a change on
 * either side that breaks the other shows up here. For each of three seeding times the clock is
 * set and the database reset, then both churches are read from configuration to single items, and
 * last the demo member's saved list. The tests of one time depend on that reset, which is why it
 * sits in a `before` hook inside the group.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { AppConfig } from '@/api-client/config';
import { AppNotification, ContentItem, ContentPage, HomeData } from '@/api-client/content';
import {
  CHURCH_ONE_KEY,
  CHURCH_TWO_KEY,
  DEMO_MEMBER,
  T0,
  call,
  freshAddress,
  startServer,
  type TestServer,
} from './test-helpers';
import { CONTENT_TYPES } from './test-shapes';

/**
 * Every answer the app reads, decoded by the app's own strict readers: a key of the wrong type or a
 * missing required key anywhere fails here, not on a phone. Seeded at several times of day, since the
 * dates move with the seeding moment.
 */
let server: TestServer;
before(async () => {
  server = await startServer();
});
after(async () => {
  await server.close();
});

/**
 * Returns `unknown` on purpose: the readers have to check the shape themselves. A failure names
 * the path and shows the raw answer.
 */
async function read(path: string, key: string): Promise<unknown> {
  const answer = await call(server, 'GET', `/api/v1/${path}`, { key });
  assert.equal(answer.status, 200, `${path}: ${answer.text}`);
  return answer.body;
}

/** Every item of every listing of the church, each also opened on its own. */
async function readAllContent(key: string): Promise<number> {
  let opened = 0;
  // The empty string stands for the listing without a type filter. An item can therefore be opened
  // twice, and the count is only good for showing that something was read.
  for (const type of ['', ...CONTENT_TYPES]) {
    for (let page = 1; ; page += 1) {
      const listing = ContentPage.fromJson(
        await read(`content?page=${page}${type ? `&type=${type}` : ''}`, key),
      );
      // Also keeps the loop finite: a server that ignored `page` and kept sending page 1 would
      // otherwise never reach the last page.
      assert.equal(listing.currentPage, page);
      for (const item of listing.data) {
        const detail = ContentItem.fromJson(await read(`content/${item.id}`, key));
        assert.equal(detail.id, item.id);
        opened += 1;
      }
      // Checked after reading, so a listing without items is still decoded once.
      if (listing.currentPage >= listing.lastPage) break;
    }
  }
  return opened;
}

const SEEDED_AT = [
  ['a Sunday morning', T0],
  ['just after midnight', Date.parse('2026-12-20T00:54:00Z')],
  ['late in the evening', Date.parse('2026-07-05T23:40:00Z')],
] as const;

describe('the app reads every answer of the demo server', () => {
  for (const [when, now] of SEEDED_AT) {
    describe(`seeded ${when}`, () => {
      before(async () => {
        // The clock has to be set before the reset, so that the reset runs at the chosen time.
        server.clock.now = now;
        await call(server, 'POST', '/__test/reset', { body: {} });
      });

      for (const [church, key] of [
        ['first', CHURCH_ONE_KEY],
        ['second', CHURCH_TWO_KEY],
      ] as const) {
        it(`the ${church} church: configuration, home, notifications and all content`, async () => {
          const config = AppConfig.fromJson(await read('app/bootstrap', key));
          // The two churches must differ here: only the first has the enquiries module.
          assert.equal(config.hasModule('enquiries'), key === CHURCH_ONE_KEY);
          const home = HomeData.fromJson(await read('home', key));
          assert.ok(home.sections.length > 0);
          const notes = await read('notifications', key);
          assert.ok(Array.isArray(notes));
          notes.forEach((n) => AppNotification.fromJson(n));
          assert.ok((await readAllContent(key)) > 0);
        });
      }

      it('the demo member’s saved items', async () => {
        const login = await call<{ token: string }>(server, 'POST', '/api/v1/account/login', {
          body: { email: DEMO_MEMBER.email, password: DEMO_MEMBER.password },
          headers: freshAddress(),
        });
        assert.equal(login.status, 200);
        const saved = await call(server, 'GET', '/api/v1/account/saved', {
          token: login.body.token,
        });
        assert.ok(Array.isArray(saved.body));
        assert.deepEqual(
          saved.body.map((i) => ContentItem.fromJson(i).id),
          [100, 201],
        );
      });
    });
  }
});

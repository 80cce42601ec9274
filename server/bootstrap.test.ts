/*
 * Tests the document an app loads at its start, over HTTP, for two churches told apart by their
 * app key. The first church has everything configured and is held to the full shape; the second is
 * sparse and shows which parts may be absent or switched off. Requests whose key is missing, empty
 * or unknown must be refused on several routes. Each church's suite fetches its documents once in
 * a `before` hook, and its tests only read them, so their order does not matter.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { CHURCH_ONE_KEY, CHURCH_TWO_KEY, call, startServer, type TestServer } from './test-helpers';
import { CONTENT_TYPES, expectKey } from './test-shapes';

type Doc = Record<string, unknown>;

let server: TestServer;
before(async () => {
  server = await startServer();
});
after(async () => {
  await server.close();
});

/**
 * The first church must send each of these as a boolean for every content type, so a flag added
 * here is demanded of all its types.
 */
const TYPE_DEF_FLAGS = [
  'enquiry',
  'whatsapp',
  'comments',
  'sharing',
  'favourites',
  'has_categories',
  'reviews',
  'orderable',
  'bookable',
  'registrable',
  'audio',
];
/**
 * Used in two ways: the first church must fill in every field, and the second must have fewer
 * fields than this list is long.
 */
const CONTACT_FIELDS = [
  'about',
  'phone',
  'whatsapp',
  'email',
  'address',
  'hours',
  'website',
  'facebook',
  'instagram',
];

describe('app key', () => {
  // The bootstrap handler answers an empty object when it has no tenant, so a 404 there has to
  // come from a step before the handler. The content, account and home paths show that the refusal
  // is not special to bootstrap, and the account one is sent without a sign-in token.
  const cases: Array<[string, string | null, string]> = [
    ['missing', null, '/api/v1/app/bootstrap'],
    ['empty', '', '/api/v1/app/bootstrap'],
    ['unknown', 'app_nope000000000000000000', '/api/v1/app/bootstrap'],
    ['unknown, on content', 'app_nope000000000000000000', '/api/v1/content'],
    ['unknown, on an account route', 'app_nope000000000000000000', '/api/v1/account/me'],
    ['missing, on home', null, '/api/v1/home'],
  ];
  for (const [name, key, path] of cases) {
    it(`${name} key gives a JSON 404`, async () => {
      const answer = await call<Doc>(server, 'GET', path, { key });
      assert.equal(answer.status, 404);
      // A pattern rather than an exact value, so a charset after the type is accepted.
      assert.match(answer.headers.get('content-type') ?? '', /application\/json/);
      assert.equal(typeof answer.body.message, 'string');
    });
  }
});

describe('bootstrap of the first church', () => {
  let doc: Doc;
  before(async () => {
    const answer = await call<Doc>(server, 'GET', '/api/v1/app/bootstrap', { key: CHURCH_ONE_KEY });
    assert.equal(answer.status, 200);
    doc = answer.body;
  });

  it('has every top-level key in its form', () => {
    expectKey(doc, 'app_id', 'text', false, 'doc');
    expectKey(doc, 'app_name', 'text', false, 'doc');
    expectKey(doc, 'template', 'text', false, 'doc');
    expectKey(doc, 'branding', 'object', false, 'doc');
    expectKey(doc, 'modules', 'object', false, 'doc');
    expectKey(doc, 'tabs', 'list', false, 'doc');
    expectKey(doc, 'content_types', 'object', false, 'doc');
    expectKey(doc, 'contact', 'object', false, 'doc');
    expectKey(doc, 'stream_url', 'text', false, 'doc');
    expectKey(doc, 'features', 'list', false, 'doc');
  });

  it('is light, with six-digit colours and its four modules on as booleans', () => {
    const branding = doc.branding as Doc;
    assert.equal(branding.theme, 'light');
    // Exactly six digits: a short form such as `#fff`, or eight digits with alpha, fails.
    assert.match(branding.primary_color as string, /^#[0-9A-Fa-f]{6}$/);
    assert.match(branding.secondary_color as string, /^#[0-9A-Fa-f]{6}$/);
    // Strict equality over the whole object, so an extra module fails, and so does a 1 or "true"
    // in place of a boolean.
    assert.deepEqual(doc.modules, {
      enquiries: true,
      notifications: true,
      audio: true,
      push: true,
    });
  });

  it('configures every content type with labels, link label and all flags', () => {
    const types = doc.content_types as Record<string, Doc>;
    // Sorting both sides leaves order out of it, while a missing or an extra type still fails. The
    // shared list is copied first because `sort` works in place.
    assert.deepEqual(Object.keys(types).sort(), [...CONTENT_TYPES].sort());
    for (const [key, def] of Object.entries(types)) {
      for (const field of ['label', 'plural', 'link_label', 'layout'])
        expectKey(def, field, 'text', false, key);
      expectKey(def, 'fields', 'list', false, key);
      expectKey(def, 'extra', 'object', false, key);
      expectKey(def, 'enquiry_label', 'text', true, key);
      for (const flag of TYPE_DEF_FLAGS) expectKey(def, flag, 'bool', false, key);
    }
    assert.equal(types.events?.registrable, true);
  });

  it('has every contact field, non-blank', () => {
    const contact = doc.contact as Doc;
    for (const field of CONTACT_FIELDS) {
      expectKey(contact, field, 'text', false, 'contact');
      // Trimmed first, so a field of spaces counts as blank.
      assert.notEqual((contact[field] as string).trim(), '');
    }
    for (const link of ['website', 'facebook', 'instagram'])
      assert.match(contact[link] as string, /^https:\/\//);
  });

  it('has complete tab objects', () => {
    for (const tab of doc.tabs as Doc[]) {
      for (const key of ['key', 'label', 'kind']) expectKey(tab, key, 'text', false, 'tab');
    }
  });
});

describe('bootstrap of the second church', () => {
  let one: Doc;
  let two: Doc;
  before(async () => {
    one = (await call<Doc>(server, 'GET', '/api/v1/app/bootstrap', { key: CHURCH_ONE_KEY })).body;
    two = (await call<Doc>(server, 'GET', '/api/v1/app/bootstrap', { key: CHURCH_TWO_KEY })).body;
  });

  // Compares the two churches with each other rather than with fixed values, so the demo names and
  // colours can change as long as they stay different.
  it('is another church: other id, name and colours, dark', () => {
    assert.notEqual(two.app_id, one.app_id);
    assert.notEqual(two.app_name, one.app_name);
    const b1 = one.branding as Doc;
    const b2 = two.branding as Doc;
    assert.notEqual(b2.primary_color, b1.primary_color);
    assert.notEqual(b2.secondary_color, b1.secondary_color);
    assert.equal(b2.theme, 'dark');
  });

  it('has no module switched on', () => {
    const modules = (two.modules ?? {}) as Doc;
    // Passes when `modules` is absent, empty or all off, because `every` holds for an empty list.
    // One value of true is enough to fail.
    assert.ok(Object.values(modules).every((v) => v !== true));
  });

  it('configures only some types, some without plural or link label', () => {
    const types = two.content_types as Record<string, Doc>;
    const keys = Object.keys(types);
    assert.ok(keys.length > 0 && keys.length < CONTENT_TYPES.length);
    // Looks for the key itself, so a null value would still count as present. The type without a
    // plural and the one without a link label need not be the same.
    assert.ok(keys.some((k) => !('plural' in (types[k] ?? {}))));
    assert.ok(keys.some((k) => !('link_label' in (types[k] ?? {}))));
    // Also passes when this church has no events type at all, since the value is then undefined.
    assert.notEqual(types.events?.registrable, true);
  });

  it('has only a few contact fields', () => {
    const fields = Object.keys(two.contact as Doc);
    // At least one field and at most eight of the nine.
    assert.ok(fields.length > 0 && fields.length < CONTACT_FIELDS.length);
  });
});

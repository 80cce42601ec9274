/*
 * Checks the seed data at two stages: the raw JSON, where a time still shows which rule it names,
 * and the tenants built by `seedTenants`, where ids from different files meet. The content files
 * are listed while the suite is being set up, which gives each one its own test.
 */
import assert from 'node:assert/strict';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import { seedTenants } from './seed';
import type { SeedItemFile } from './seed-files';
import { readSeedFile } from './seed-files';
import { CONTENT_TYPES } from './seed-types';

const RULES = [
  'at',
  'past',
  'earlyToday',
  'startedBefore',
  'laterToday',
  'ongoingStarts',
  'ongoingEnds',
];

// The seed files are edited by hand; what the database would take without a word must be caught here.
describe('the seed files', () => {
  const contentFiles = readdirSync(join(__dirname, 'seed')).filter((name) =>
    name.endsWith('-content.json'),
  );

  it('are read for every church', () => {
    // The exact list makes a content file that is added, renamed or lost fail here until the names
    // are updated.
    assert.deepEqual(contentFiles.sort(), ['church-one-content.json', 'church-two-content.json']);
  });

  for (const name of contentFiles) {
    it(`${name} gives each item a known type and each time one calendar rule`, () => {
      const { items } = readSeedFile<{ items: SeedItemFile[] }>(name);
      for (const item of items) {
        assert.ok(
          (CONTENT_TYPES as readonly string[]).includes(item.type),
          `${item.id}: ${item.type}`,
        );
        for (const time of [item.published, item.starts, item.ends]) {
          if (time === undefined) continue;
          // `plusMinutes` adjusts a rule and is not one itself. `at` with `plusMinutes` leaves one
          // key and passes; `at` with `past` leaves two, and `plusMinutes` alone leaves none, so
          // both fail.
          const rules = Object.keys(time).filter((key) => key !== 'plusMinutes');
          assert.ok(
            rules.length === 1 && RULES.includes(rules[0]!),
            `${item.id}: ${JSON.stringify(time)}`,
          );
        }
      }
    });
  }

  it('give every item an id of its own across the churches, and every saved item exists', () => {
    // A fixed base keeps the result independent of the day the test runs; months count from zero,
    // so 5 is June.
    const tenants = seedTenants(Date.UTC(2026, 5, 5, 10));
    const ids = tenants.flatMap((t) => t.items.map((item) => item.id));
    // A set drops repeats: ids 100, 101, 100 give size 2 against length 3.
    assert.equal(new Set(ids).size, ids.length);
    // Saved ids are looked up among the member's own church's items, so an id from the other
    // church fails.
    for (const t of tenants)
      for (const member of t.members)
        for (const id of member.saved)
          assert.ok(
            t.items.some((item) => item.id === id),
            `${member.email} saved ${id}`,
          );
  });
});

/**
 * The pages' code module written from a small app's page table: each screen
 * from the one file that exports it, and a page whose screen is missing or
 * ambiguous named in the failure.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';

/**
 * The script is plain CommonJS without types, so the shapes are stated here by hand and must
 * follow its exports. Loading it writes nothing: it does its own run only when started as the main
 * module.
 */
const { OUTPUT, PageCodeError, pageCodeText, watchPageCode, writePageCode } =
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('./page-code.js') as {
    OUTPUT: string;
    PageCodeError: new () => Error;
    pageCodeText: (root: string) => string;
    watchPageCode: (
      root: string,
      report: Record<'log' | 'error', (m: string) => void>,
    ) => () => void;
    writePageCode: (root: string) => boolean;
  };

/**
 * A small table with the cases the patterns must cope with: `Shell` names no screen, `Item`
 * spreads over several lines, and `Series` calls its parameter `c`. The two spaces before each
 * entry matter, because the owner of a screen is found by that indent.
 */
const TABLE = `
export const PAGES = {
  Shell: page({ address: shellAddress }, { frame: 'shell' }),
  Item: page(
    { path: 'item/:id', params: { id: wholeId } },
    { frame: 'bare', screen: (code) => code.ItemPage },
  ),
  Give: page({ path: 'give' }, { frame: 'sheet', screen: (code) => code.GiveSheet }),
  Series: page({ path: 'series' }, { frame: 'titled', screen: (c) => c.SeriesPage }),
};
`;
/**
 * `SeriesPage` is named here and in the table, yet must come out once. This text also exports a
 * `SeriesPage` of its own; it is not counted as a second home of the screen only because it
 * contains the import of `@/app/page-code`.
 */
const TABS = `
const code = new LazyModule<PageCode>(() => import('@/app/page-code'));
export const MoreScreen = lazyView(code, (m) => m.MorePage);
export const SeriesPage = lazyView(code, (m) => m.SeriesPage);
`;
const SCREENS: Record<string, string> = {
  'src/app/pages/item.tsx': 'export function ItemPage() {}\nexport const itemTitle = 1;',
  // The web's sibling is the same module.
  'src/app/give-sheet.tsx': 'function GiveSheet() {}\nexport { GiveSheet, type Props };',
  'src/app/give-sheet.web.tsx': 'export function GiveSheet() {}',
  'src/features/series/series-page.tsx': 'export const SeriesPage = () => null;',
  'src/app/more-page.tsx': 'import { MorePage as View } from "x";\nexport function MorePage() {}',
  // Neither a test nor a test helper is where a screen lives.
  'src/features/series/series-page.test.tsx': 'export function SeriesPage() {}',
  'src/test-utils/pages.ts': 'export function ItemPage() {}',
};

const roots: string[] = [];
after(() => roots.forEach((root) => rmSync(root, { recursive: true, force: true })));

/**
 * Writes the small app to a new folder and gives its root. `changes` is spread last, so it
 * replaces a file of the same path or adds one, and `null` leaves that file out.
 */
function app(changes: Record<string, string | null> = {}): string {
  const root = mkdtempSync(path.join(os.tmpdir(), 'page-code-'));
  roots.push(root);
  const files = {
    'src/app/page-table.ts': TABLE,
    'src/app/page-screens.ts': TABS,
    ...SCREENS,
    ...changes,
  };
  for (const [file, text] of Object.entries(files)) {
    if (text === null) continue;
    mkdirSync(path.dirname(path.join(root, file)), { recursive: true });
    writeFileSync(path.join(root, file), text);
  }
  return root;
}

/**
 * Gives the message of the expected failure. An error of another class fails the test, so a mere
 * read error cannot pass for a report about a screen.
 */
function failure(root: string): string {
  try {
    pageCodeText(root);
  } catch (error) {
    assert.ok(error instanceof PageCodeError);
    return error.message;
  }
  // Outside the `try`, so that this failure is not caught and examined as if it came from the
  // script.
  assert.fail('the module was written');
}

describe('the pages code module', () => {
  it('exports every screen the table and the tabs name, once, from the file that exports it', () => {
    const exports = pageCodeText(app())
      .split('\n')
      .filter((line) => line.startsWith('export'));
    // The order is that of the naming: the table first, then the tabs. `SeriesPage` therefore
    // stands with the table's screens, and only `MorePage` is left for the tabs.
    assert.deepEqual(exports, [
      "export { ItemPage } from '@/app/pages/item';",
      "export { GiveSheet } from '@/app/give-sheet';",
      "export { SeriesPage } from '@/features/series/series-page';",
      "export { MorePage } from '@/app/more-page';",
    ]);
  });

  it('names the page whose screen no file exports, or several do', () => {
    const missing = app({ 'src/features/series/series-page.tsx': 'export function Other() {}' });
    assert.match(
      failure(missing),
      /no file under src\/ exports SeriesPage, the screen of the page Series/,
    );

    // A re-export counts as an export, so the copy makes two modules. The message lists them in
    // file name order, where `item-copy.ts` comes before `item.tsx` because a hyphen sorts before
    // a dot.
    const twice = app({ 'src/app/pages/item-copy.ts': 'export { ItemPage } from "./item";' });
    assert.match(
      failure(twice),
      /ItemPage, the screen of the page Item .* is exported by 2 files \(@\/app\/pages\/item-copy, @\/app\/pages\/item\)/,
    );

    const tab = app({ 'src/app/more-page.tsx': null });
    assert.match(failure(tab), /exports MorePage, the screen of a tab of the shell/);
  });

  it('rewrites the module only when what it exports changed', () => {
    const root = app();
    assert.equal(writePageCode(root), true);
    const first = readFileSync(path.join(root, OUTPUT), 'utf8');
    assert.equal(writePageCode(root), false);

    // `ItemPage` is now named twice and `GiveSheet` not at all, so the module loses one line and
    // gains none.
    writeFileSync(
      path.join(root, 'src/app/page-table.ts'),
      TABLE.replace('code.GiveSheet', 'code.ItemPage'),
    );
    assert.equal(writePageCode(root), true);
    const second = readFileSync(path.join(root, OUTPUT), 'utf8');
    assert.notEqual(second, first);
    assert.doesNotMatch(second, /GiveSheet/);
  });

  it('is written again while the dev server runs, as a page and then its screen file are added', async () => {
    const root = app();
    // With the module already up to date, a late event for the files just written changes nothing
    // and says nothing, so the first message heard is about the table.
    writePageCode(root);
    const said: string[] = [];
    let heard = () => {};
    // Gives a promise for the next message. It must be called before the write that causes the
    // message, or the message could arrive with nobody waiting.
    const next = () => new Promise<void>((resolve) => (heard = resolve));
    const say = (message: string) => {
      said.push(message);
      heard();
    };
    // Both channels go to `say`, so the test wakes on a report of either kind and a wrong one
    // shows up in the assertion instead of as a hang.
    const stop = watchPageCode(root, { log: say, error: say });
    try {
      let message = next();
      const entry =
        "  Talk: page({ path: 'talk' }, { frame: 'titled', screen: (code) => code.TalkPage }),\n";
      // The first `};` in the table is its end, so the new entry lands last. No file exports
      // `TalkPage` yet, which must be reported and leave the watcher running.
      writeFileSync(path.join(root, 'src/app/page-table.ts'), TABLE.replace('};', `${entry}};`));
      await message;
      assert.match(
        said.at(-1)!,
        /no file under src\/ exports TalkPage, the screen of the page Talk/,
      );

      message = next();
      writeFileSync(
        path.join(root, 'src/app/pages/talk-page.tsx'),
        'export function TalkPage() {}',
      );
      await message;
      // The watcher speaks only after the file is written, so the module can be read as soon as
      // the message has come.
      assert.match(
        readFileSync(path.join(root, OUTPUT), 'utf8'),
        /export \{ TalkPage \} from '@\/app\/pages\/talk-page';/,
      );
    } finally {
      // An open watcher would keep the process alive after the tests, and it should be closed
      // before its folder is removed.
      stop();
    }
  });
});

/* eslint-disable @typescript-eslint/no-require-imports */
/*
 * Writes `src/app/page-code.ts`, the one lazily loaded module of every page's
 * code, from the screens the page table names (`screen: (code) => code.Name`
 * in `src/app/page-table.ts`) and the tabs `src/app/page-screens.ts` picks
 * (`(m) => m.Name`): for each name, the one file under `src/` that exports it.
 * So adding a page is its table entry and its screen file; nobody edits the
 * module, and it is not committed.
 *
 * One module for all pages, not one per page: the bundler puts whatever two
 * lazily loaded files share into a file of its own, and with one file per page
 * that was 46 KB gzip of lists, cards and forms, which the start page then
 * fetched (446 KB against 397 KB on the web export). The web export now fetches
 * that file with the first page instead (`shared-chunk.ts`); one module still
 * brings every page's code in one request once the first screen is up.
 *
 * Run at install (`postinstall`), when Metro reads its configuration (every
 * export, the bench, church builds, the dev server), when Jest reads its own,
 * before the type check of `npm test`, and on every change under `src/` while
 * `npm start` runs. Plain CommonJS, so those configurations can call it as they load.
 * `node scripts/page-code.js` writes it.
 */
const fs = require('node:fs');
const path = require('node:path');

const OUTPUT = 'src/app/page-code.ts';
// `(code) => code.ItemPage`: a component is named in upper camel case.
const PICKED = String.raw`\(\s*([A-Za-z_$][\w$]*)\s*\)\s*=>\s*\1\.([A-Z][\w$]*)`;
/** The files that name screens, and how each names one. */
const PICKERS = [
  // `screen: (code) => code.ItemPage`
  { file: 'src/app/page-table.ts', kind: 'page', pick: new RegExp(`screen:\\s*${PICKED}`, 'g') },
  // `lazyView(code, (m) => m.MorePage)`
  {
    file: 'src/app/page-screens.ts',
    kind: 'tab',
    pick: new RegExp(`lazyView\\(\\s*code,\\s*${PICKED}`, 'g'),
  },
];
// The entry a pick sits in: `  Item: page(` (or `[PageRoute.titled]: page(`).
const ENTRY = /^ {2}(\[[^\]\n]+\]|[A-Za-z_$][\w$]*): page\(/gm;
const SOURCE = /\.(ts|tsx)$/;
const NOT_SOURCE = /(\.test\.tsx?|\.d\.ts)$/;
// A platform's sibling (`give-sheet.web.tsx`) is the same module as `give-sheet.tsx`.
const PLATFORM = /\.(web|native|android|ios)$/;

class PageCodeError extends Error {}

/** The screens named, in the order they are named: `{ name, owner }`. */
function screensNamed(root) {
  const screens = [];
  for (const { file, kind, pick } of PICKERS) {
    const text = fs.readFileSync(path.join(root, file), 'utf8');
    const entries = [...text.matchAll(ENTRY)].map((m) => ({ at: m.index, name: m[1] }));
    for (const match of text.matchAll(pick)) {
      const name = match[2];
      if (screens.some((screen) => screen.name === name)) continue;
      const entry = entries.filter((e) => e.at < match.index).at(-1);
      const owner =
        kind === 'page' && entry
          ? `the page ${entry.name} (${file})`
          : `a tab of the shell (${file})`;
      screens.push({ name, owner });
    }
  }
  return screens;
}

function sourceFiles(dir, found = []) {
  const entries = fs.readdirSync(dir, { withFileTypes: true });
  entries.sort((a, b) => (a.name < b.name ? -1 : 1));
  for (const entry of entries) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) {
      if (entry.name !== 'test-utils' && !entry.name.startsWith('__')) sourceFiles(full, found);
    } else if (SOURCE.test(entry.name) && !NOT_SOURCE.test(entry.name)) {
      found.push(full);
    }
  }
  return found;
}

/** The names a module's text exports as values. */
function exportedNames(text) {
  const names = new Set();
  const declared =
    /^export\s+(?:default\s+)?(?:async\s+)?(?:function\*?|const|let|var|class)\s+([A-Za-z_$][\w$]*)/gm;
  for (const m of text.matchAll(declared)) names.add(m[1]);
  for (const m of text.matchAll(/^export\s*\{([^}]*)\}/gm)) {
    for (const part of m[1].split(',')) {
      const words = part.trim().split(/\s+/);
      if (words[0] === 'type' || words[0] === '') continue;
      names.add(words.at(-1));
    }
  }
  return names;
}

/** Each screen's module, as `@/...`: exactly one module under `src/` may export it. */
function modulesOf(root, screens) {
  const src = path.join(root, 'src');
  const output = path.join(root, OUTPUT);
  const exporters = new Map(screens.map(({ name }) => [name, new Set()]));
  for (const file of sourceFiles(src)) {
    if (file === output) continue;
    const text = fs.readFileSync(file, 'utf8');
    // The lazy stand-ins that load this module (the tabs') are not where a screen lives.
    if (text.includes("import('@/app/page-code')")) continue;
    const names = exportedNames(text);
    const module = `@/${path
      .relative(src, file)
      .split(path.sep)
      .join('/')
      .replace(SOURCE, '')
      .replace(PLATFORM, '')}`;
    for (const [name, found] of exporters) if (names.has(name)) found.add(module);
  }
  return screens.map(({ name, owner }) => {
    const found = [...exporters.get(name)];
    if (found.length === 0) {
      throw new PageCodeError(
        `${OUTPUT}: no file under src/ exports ${name}, the screen of ${owner}.`,
      );
    }
    if (found.length > 1) {
      throw new PageCodeError(
        `${OUTPUT}: ${name}, the screen of ${owner}, is exported by ${found.length} files ` +
          `(${found.join(', ')}); a screen's name must be exported by one.`,
      );
    }
    return { name, module: found[0] };
  });
}

/** One export line per module, as Prettier would write it. */
function exportLines(screens) {
  const byModule = new Map();
  for (const { name, module } of screens) {
    byModule.set(module, [...(byModule.get(module) ?? []), name]);
  }
  return [...byModule].map(([module, names]) => {
    const line = `export { ${names.join(', ')} } from '${module}';`;
    if (line.length <= 100) return line;
    return `export {\n${names.map((name) => `  ${name},\n`).join('')}} from '${module}';`;
  });
}

/** The text of the module. */
function pageCodeText(root) {
  const lines = exportLines(modulesOf(root, screensNamed(root)));
  return [
    '// Generated by scripts/page-code.js from the screens src/app/page-table.ts and',
    '// src/app/page-screens.ts name; rewritten at install, build and test, and not committed.',
    '// The code of every page but the shell, loaded only through import() (page-screens.ts).',
    '',
    ...lines,
    '',
  ].join('\n');
}

/** Writes the module when its text changed; gives whether it did. */
function writePageCode(root) {
  const text = pageCodeText(root);
  const file = path.join(root, OUTPUT);
  const before = fs.existsSync(file) ? fs.readFileSync(file, 'utf8') : null;
  if (before === text) return false;
  fs.writeFileSync(file, text);
  return true;
}

/**
 * Writes the module again on every change under `src/` (a dev server then
 * reloads it); a table naming a screen no file exports yet is reported, not
 * fatal, as the developer is still typing. Gives the stop.
 */
function watchPageCode(root, report = console) {
  let pending = null;
  const output = path.join(root, OUTPUT);
  const watcher = fs.watch(path.join(root, 'src'), { recursive: true }, (_event, file) => {
    if (file && path.join(root, 'src', file) === output) return;
    clearTimeout(pending);
    pending = setTimeout(() => {
      try {
        if (writePageCode(root)) report.log(`${OUTPUT} written again from the page table.`);
      } catch (error) {
        if (!(error instanceof PageCodeError)) throw error;
        report.error(error.message);
      }
    }, 100);
  });
  return () => {
    clearTimeout(pending);
    watcher.close();
  };
}

module.exports = { OUTPUT, PageCodeError, pageCodeText, watchPageCode, writePageCode };

if (require.main === module) {
  const root = path.resolve(__dirname, '..');
  try {
    writePageCode(root);
  } catch (error) {
    if (!(error instanceof PageCodeError)) throw error;
    console.error(error.message);
    process.exitCode = 1;
  }
}

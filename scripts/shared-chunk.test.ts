/*
 * Checks the two halves of taking the shared lazy file off the start page: the change to
 * `index.html` in an export folder, and the loader script that takes the tag's place, run in a
 * context of its own. The tests of the first half share one temporary folder and depend on their
 * order: each writes the page it needs, but script files from earlier tests stay there. The tests
 * of the second half touch no files and record what the loader asks for.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';
import { createContext, runInContext } from 'node:vm';

import { deferSharedChunk, lazyImportsOfShared, sharedChunkLoader } from './shared-chunk';

const out = mkdtempSync(path.join(tmpdir(), 'shared-chunk-'));
after(() => rmSync(out, { recursive: true, force: true }));

const RUNTIME = '<script src="/_expo/static/js/web/__expo-metro-runtime-1a.js" defer></script>';
const SHARED = '<script src="/_expo/static/js/web/__common-2b.js" defer></script>';
const START = '<script src="/_expo/static/js/web/index-3c.js" defer></script>';

// Modules as the export writes them, a line each: the start's module 1 imports
// module 3 lazily (its own file) and module 2 plainly; the shared file holds module 2.
const START_JS = [
  '__d(function(g,r,i,a,m,e,d){r(d[1])(d[0],d.paths).then(function(){})},1,{"0":3,"1":4,"paths":{"3":"/_expo/static/js/web/page-code-4d.js"}});',
  '__d(function(g,r,i,a,m,e,_d){},4,[]);',
].join('\n');
/**
 * The number after the function is the module's id, so this file defines module 2 alone. A lazy
 * import of 2 that has no address under `paths` is what the second test expects to be refused.
 */
const SHARED_JS = '__d(function(g,r,i,a,m,e,_d){e.shared=!0},2,[]);';
/**
 * Module 3 requires module 2 as it runs, so the page code is of use only once the shared file has
 * come too.
 */
const PAGE_CODE_JS = '__d(function(g,r,i,a,m,e,d){r(d[0])},3,[2]);';
// The same start, but a lazy import of the shared module itself: no file to fetch.
const FAULTY_START_JS =
  '__d(function(g,r,i,a,m,e,d){r(d[1])(d[0],d.paths)},1,{"0":2,"1":4,"paths":{}});';

function write(relative: string, text: string): void {
  mkdirSync(path.dirname(path.join(out, relative)), { recursive: true });
  writeFileSync(path.join(out, relative), text);
}

/**
 * Puts the script tags in the order given, at the end of the body, where the tests look for the
 * shared one.
 */
function page(...scripts: string[]): string {
  return `<!doctype html><html><head><title>Church</title></head><body><div id="root"></div>${scripts.join('')}</body></html>`;
}

describe('the shared lazy file of a web export', () => {
  it('leaves the start page and its loader stands in its place, once', () => {
    write('_expo/static/js/web/index-3c.js', START_JS);
    write('_expo/static/js/web/__common-2b.js', SHARED_JS);
    write('_expo/static/js/web/page-code-4d.js', PAGE_CODE_JS);
    write('index.html', page(RUNTIME, SHARED, START));
    assert.deepEqual(deferSharedChunk(out), { file: '_expo/static/js/web/__common-2b.js' });
    const html = readFileSync(path.join(out, 'index.html'), 'utf8');
    // The whole tag is looked for, not the file's name, since the name stays in the page as the
    // address the loader fetches.
    assert.ok(!html.includes(SHARED));
    assert.ok(html.includes(RUNTIME) && html.includes(START), 'the start keeps its own scripts');
    assert.ok(html.includes('"/_expo/static/js/web/__common-2b.js"'));
    // A second run finds nothing to take off and leaves the page as it is.
    assert.deepEqual(deferSharedChunk(out), { file: null });
    assert.equal(readFileSync(path.join(out, 'index.html'), 'utf8'), html);
  });

  it('refuses an export where a lazy import finds its module only in the shared file', () => {
    write('_expo/static/js/web/index-3c.js', FAULTY_START_JS);
    write('index.html', page(RUNTIME, SHARED, START));
    // The page was written anew above, because the first test had taken the tag off. The message
    // must name both modules: 2, which is imported, and 1, which imports it.
    assert.throws(() => deferSharedChunk(out), /module 2, imported lazily by module 1/);
    assert.ok(
      readFileSync(path.join(out, 'index.html'), 'utf8').includes(SHARED),
      'left as it was',
    );
    // Module 3 needs module 2 as well, but by a plain import, and module 1 has an address for its
    // lazy import of 3, so neither is reported.
    assert.deepEqual(lazyImportsOfShared([START_JS, PAGE_CODE_JS], SHARED_JS), []);
    // A shared file this step cannot read is a changed export format, not a pass.
    assert.throws(() => lazyImportsOfShared([START_JS], '// minified otherwise'), /no module/);
  });

  it('finds the shared file of a site served below a path', () => {
    // Puts back the sound start script, as the test before left the faulty one in the folder.
    write('_expo/static/js/web/index-3c.js', START_JS);
    write('index.html', page(RUNTIME, SHARED.replace('/_expo/', '/app/_expo/'), START));
    // The result is the path inside the export folder, so it lacks the `/app/` under which the
    // page asks for the file.
    assert.deepEqual(deferSharedChunk(out), { file: '_expo/static/js/web/__common-2b.js' });
    // The loader asks for it as the page named it, as the runtime asks for the other files.
    const html = readFileSync(path.join(out, 'index.html'), 'utf8');
    assert.ok(html.includes('"/app/_expo/static/js/web/__common-2b.js"'));
  });

  it('leaves a page without a shared file alone', () => {
    // `__common-2b.js` still lies in the folder from the earlier tests; what counts is that the
    // page has no tag for it.
    writeFileSync(path.join(out, 'index.html'), page(RUNTIME, START));
    assert.deepEqual(deferSharedChunk(out), { file: null });
    assert.equal(readFileSync(path.join(out, 'index.html'), 'utf8'), page(RUNTIME, START));
  });
});

/** The loader run in a page of its own, with a bundler loader that answers as `answer` says. */
function loaderPage(answer: (file: string) => Promise<void>) {
  const asked: string[] = [];
  // The context has no `window` or `document`, so the loader has to manage with the global object
  // alone.
  const context = createContext({ Promise });
  // Run before the bundler's function is set, as the loader must already be in place to notice
  // that function being assigned.
  runInContext(sharedChunkLoader('/shared.js'), context);
  const global = context as { __loadBundleAsync?: (file: string) => Promise<void> };
  const before = global.__loadBundleAsync;
  // What the bundler's runtime does as the start's script runs.
  global.__loadBundleAsync = (file: string) => {
    // Records every request that reaches the bundler's own function, the loader's request for the
    // shared file included, in the order made.
    asked.push(file);
    return answer(file);
  };
  // The property is read at each call, so a load goes through what the loader made of the assigned
  // function and not straight to the function above.
  return { asked, before, load: (file: string) => global.__loadBundleAsync!(file) };
}

describe('the loader of the shared lazy file', () => {
  it('fetches the shared file beside the first lazy file, and only once', async () => {
    const { asked, before, load } = loaderPage(() => Promise.resolve());
    assert.equal(before, null, 'no loader until the runtime sets its own');
    await load('/page-code.js');
    await load('/html-body.js');
    // Two loads give three requests: the first brings the shared file along, the second finds it
    // already fetched.
    assert.deepEqual(asked, ['/shared.js', '/page-code.js', '/html-body.js']);
  });

  it('fails a load whose shared file fails, and asks for the shared file again next time', async () => {
    let sharedFails = true;
    const { asked, load } = loaderPage((file) =>
      file === '/shared.js' && sharedFails
        ? Promise.reject(new Error('offline'))
        : Promise.resolve(),
    );
    await assert.rejects(load('/page-code.js'), /offline/);
    sharedFails = false;
    await load('/page-code.js');
    // The page code is asked for even when the shared file fails, as the two are requested side by
    // side. The failed attempt is not remembered, so the second load asks for both again and four
    // requests are recorded.
    assert.deepEqual(asked, ['/shared.js', '/page-code.js', '/shared.js', '/page-code.js']);
  });

  it('is done only when both files have come', async () => {
    // Replaced by the promise's own `resolve` when the shared file is asked for, which lets the
    // test choose the moment it arrives.
    let arrive: () => void = () => undefined;
    const { load } = loaderPage((file) =>
      file === '/shared.js'
        ? new Promise<void>((resolve) => (arrive = resolve))
        : Promise.resolve(),
    );
    let done = false;
    const loading = load('/page-code.js').then(() => (done = true));
    // Pending promise callbacks all run before `setImmediate` fires, so a load that waited for the
    // page code alone would have set `done` by now.
    await new Promise((resolve) => setImmediate(resolve));
    assert.equal(done, false, 'the page code alone is not enough');
    arrive();
    await loading;
    assert.equal(done, true);
  });
});

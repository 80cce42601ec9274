/*
 * Checks the app's languages from start to finish: the catalogue texts on screen, the document's
 * lang and dir, digits, mirrored controls and accessibility. Expected texts come partly from the
 * JSON catalogues, turned into patterns, and partly from words written into the tests. The
 * language is set either by storing a preference before the page opens, by tapping a choice in
 * More, or by giving the browser context a locale. The longer walks gather their findings in a
 * list and assert once at the end, so a single run reports them together. All tests share one
 * browser, closed after the last.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { after, describe, it } from 'node:test';

import type { Page, Route } from 'playwright-core';

import { pageDrawn, stopsOf } from './a11y-addresses';
import { PAGES, top } from './a11y-pages';
import { scan } from './support/axe';
import { closeBrowser, launch, newPhone, presetStorage, screenshot } from './support/browser';
import { API_URL, CHURCH_LIGHT, LIGHT_APP_ID, WEB_URL } from './support/env';

after(closeBrowser);

/**
 * Groups may nest to any depth, with texts only at the ends.
 */
type Catalogue = { [key: string]: string | Catalogue };

function catalogue(language: string): Catalogue {
  const file = path.join(__dirname, '..', 'src', 'foundation', 'locales', `${language}.json`);
  return JSON.parse(readFileSync(file, 'utf8')) as Catalogue;
}

/**
 * Flattens the groups and drops the keys: { a: 'x', b: { c: 'y' } } gives ['x', 'y'].
 */
function texts(node: Catalogue): string[] {
  return Object.values(node).flatMap((value) =>
    typeof value === 'string' ? [value] : texts(value),
  );
}

/** A catalogue text as a pattern a whole drawn text matches, its values standing for anything. */
function pattern(text: string): RegExp {
  // The text is cut at its placeholders, and each piece is escaped before its spaces become \s+,
  // or the escaping would spoil that too. 'Hi {{name}}!' becomes ^Hi\s+.+?!$, which fits 'Hi Ann!'
  // but not 'Hi !' on its own. Flexible spaces let a text match when it is drawn with line breaks.
  const pieces = text
    .trim()
    .split(/{{\w+}}/)
    .map((piece) => piece.replace(/[.*+?^${}()|[\]\\]/g, '\\$&').replace(/\s+/g, '\\s+'));
  // The anchors make the whole text match, so a catalogue word inside a longer sentence does not
  // count. The s flag lets a value run over several lines.
  return new RegExp(`^${pieces.join('.+?')}$`, 's');
}

// Texts made of values alone ('{{book}} {{number}}') would match any text, so they are left out.
function patterns(language: string): RegExp[] {
  // Three letters must remain once the placeholders are gone: '{{book}} {{number}}' leaves none
  // and is dropped, while 'Psalm {{number}}' leaves five and stays. \p{L} counts letters of any
  // script, so Arabic texts are kept as well.
  const worded = (text: string) =>
    text.replace(/{{\w+}}/g, '').replace(/[^\p{L}]/gu, '').length >= 3;
  return texts(catalogue(language)).filter(worded).map(pattern);
}

/** The texts the church's server sends that the app shows as sent: type labels and the name. */
async function serverTexts(): Promise<Set<string>> {
  const res = await fetch(`${API_URL}/api/v1/app/bootstrap`, {
    headers: { 'X-App-Key': CHURCH_LIGHT },
  });
  const config = (await res.json()) as {
    app_name: string;
    content_types?: Record<string, Record<string, unknown>>;
  };
  // A set, because labels may repeat. A church whose server sends no content types leaves just the
  // name in it.
  const sent = new Set([config.app_name]);
  for (const type of Object.values(config.content_types ?? {})) {
    for (const key of ['label', 'plural', 'link_label', 'enquiry_label']) {
      // Shown as sent, or in capitals on a card's tag.
      if (typeof type[key] === 'string') sent.add(type[key]).add(type[key].toUpperCase());
    }
  }
  return sent;
}

// Pages that together hold each kind of text: Today, an item page, a section,
// the Give sheet, the prayer request form with its errors, the journal and the
// account forms.
const VISITED = [
  'today',
  'devotional',
  'programmes',
  'events',
  'give-sheet',
  'prayer-request-errors',
  'prayer-journal',
  'prayer-sheet',
  'account-welcome',
  'sign-in-errors',
  'register-errors',
  'reading-preferences-sheet',
];

interface Drawn {
  /** Each visible text and each name given to assistive technology. */
  shown: string[];
  /** Texts cut short: clipped by their box, or ended with an ellipsis. */
  cut: string[];
  lang: string;
  dir: string;
}

async function drawn(page: Page): Promise<Drawn> {
  // This function runs inside the page, so it can use nothing from this file and must return plain
  // data.
  return page.evaluate(() => {
    const shown: string[] = [];
    const cut: string[] = [];
    for (const el of Array.from(document.querySelectorAll<HTMLElement>('body *'))) {
      // An element with no boxes, such as one under display: none, is not on the screen. Hidden
      // visibility keeps its boxes and needs the separate check below.
      if (el.getClientRects().length === 0) continue;
      const style = getComputedStyle(el);
      if (style.visibility === 'hidden') continue;
      // Takes the element's direct text nodes only. With the full textContent, every ancestor
      // would report its children's texts again, run together.
      const own = Array.from(el.childNodes)
        .filter((node) => node.nodeType === 3)
        .map((node) => node.textContent ?? '')
        .join('')
        .trim();
      // Read before the empty-text check, so a button with just an icon still has its name looked
      // at.
      for (const name of ['aria-label', 'placeholder', 'title']) {
        const value = el.getAttribute(name);
        if (value) shown.push(value);
      }
      if (own === '') continue;
      shown.push(own);
      // The margins, 2 pixels across and 8 down, let small differences in line height pass. At a
      // client height of 40, a scroll height of 47 is accepted and 49 counts as cut. Text that
      // overflows visibly is not clipped, so it is left out here.
      const clipped =
        style.overflow !== 'visible' &&
        (el.scrollWidth > el.clientWidth + 2 || el.scrollHeight > el.clientHeight + 8);
      const ellipsis = style.textOverflow === 'ellipsis' && el.scrollWidth > el.clientWidth + 2;
      const clamped = style.webkitLineClamp !== 'none' && el.scrollHeight > el.clientHeight + 8;
      if (clipped || ellipsis || clamped) cut.push(own);
    }
    const root = document.documentElement;
    return { shown, cut, lang: root.lang, dir: root.dir };
  });
}

/**
 * Taken from the catalogue, so the test follows the file when the wording changes.
 */
function frenchNoConnection(): string {
  const app = catalogue('fr').app as Catalogue;
  return app.noConnection as string;
}

/**
 * `code` is the stored preference and the catalogue's file name, and `tag` is what the document's
 * lang must say. The two differ for Portuguese: 'pt' is chosen and 'pt-BR' is declared.
 */
const LANGUAGES = [
  { code: 'es', tag: 'es', dir: 'ltr' },
  { code: 'fr', tag: 'fr', dir: 'ltr' },
  { code: 'pt', tag: 'pt-BR', dir: 'ltr' },
  { code: 'ar', tag: 'ar', dir: 'rtl' },
];

describe('the app in each language', () => {
  for (const language of LANGUAGES) {
    it(`${language.code}: no English text left and nothing cut off at the largest text size`, async () => {
      const own = patterns(language.code);
      // A text with values counts when its own words are two or more: 'Start {{plan}}' or
      // 'Psalm {{number}}' would take the church's own texts ('Psalm 46:10') for English.
      const english = texts(catalogue('en'))
        .filter(
          (text) =>
            !/{{/.test(text) ||
            text
              .replace(/{{\w+}}/g, '')
              .trim()
              .split(/\s+/).length >= 2,
        )
        .map(pattern);
      const sent = await serverTexts();
      // Used in two ways: a word spelt alike in both languages is not reported as English, and
      // only the app's own texts can be reported as cut off.
      const isOwn = (text: string) => own.some((p) => p.test(text));
      // A whole text the English catalogue gives that this language writes otherwise.
      const isEnglish = (text: string) =>
        !sent.has(text) && !isOwn(text) && english.some((p) => p.test(text));
      const context = await newPhone({ reducedMotion: true });
      // The preference has to be in storage before the app starts, and the loop's page loads then
      // find it there. Skipping the tour leaves the tabs free to use.
      await presetStorage(context, {
        [`prefs_${LIGHT_APP_ID}`]: { tour_seen: true, text_scale: 1.6, language: language.code },
      });
      const page = await context.newPage();
      const problems: string[] = [];
      for (const name of VISITED) {
        const stop = PAGES.find((p) => p.name === name);
        // A name in VISITED that PAGES does not know stops the test here rather than leaving a
        // page silently unchecked.
        assert.ok(stop, name);
        // Starting again from the home address clears away any sheet or form the previous stop
        // left open.
        await page.goto(WEB_URL);
        await page.getByTestId('tab-today').waitFor();
        await stop.visit(page);
        // Texts that arrive with late answers would be missed if the page were read earlier.
        await page.waitForLoadState('networkidle');
        const found = await drawn(page);
        await screenshot(page, `language-${language.code}-${name}`);
        if (found.lang !== language.tag || found.dir !== language.dir) {
          problems.push(`${name}: the document says ${found.lang} ${found.dir}`);
        }
        for (const text of found.shown) {
          if (isEnglish(text)) problems.push(`${name}: "${text}" is English`);
        }
        // The app's own texts; a card may end the church's long texts with an ellipsis.
        for (const text of found.cut) {
          if (isOwn(text)) problems.push(`${name}: "${text}" is cut off`);
        }
      }
      await context.close();
      // The findings are also the message, so a failure lists each one on its own line.
      assert.deepEqual(problems, [], problems.join('\n'));
    });
  }
});

describe('choosing a language', () => {
  it('redraws the app at once in the one chosen, right to left for Arabic, and back as on the phone', async () => {
    const context = await newPhone({ reducedMotion: true });
    // No language is stored, so the choice that follows the phone must be the one marked at the
    // start.
    await presetStorage(context, { [`prefs_${LIGHT_APP_ID}`]: { tour_seen: true } });
    const page = await context.newPage();
    await page.goto(WEB_URL);
    await page.getByTestId('tab-more').click();
    const more = top(page, 'more-screen');
    await more.waitFor();
    // Builds a new locator on each call, so it finds the button again after the app has been
    // redrawn.
    const language = (code: string) => top(page, `language-${code}`);
    await language('phone').scrollIntoViewIfNeeded();
    assert.equal(await language('phone').getAttribute('aria-checked'), 'true');

    await language('es').click();
    // The tab's label is the sign that the redraw is done; lang and dir are read only after that.
    await page.getByTestId('tab-more').getByText('Más').waitFor();
    assert.deepEqual(
      await page.evaluate(() => [document.documentElement.lang, document.documentElement.dir]),
      ['es', 'ltr'],
    );
    // The page the choice was made on stays open.
    await top(page, 'more-screen').waitFor();
    assert.equal(await language('es').getAttribute('aria-checked'), 'true');
    await screenshot(page, 'language-chosen-es');

    await language('ar').click();
    await page.getByTestId('tab-more').getByText('المزيد').waitFor();
    assert.deepEqual(
      await page.evaluate(() => [document.documentElement.lang, document.documentElement.dir]),
      ['ar', 'rtl'],
    );
    // The tab bar reads from the right: Today stands right of More.
    const today = await page.getByTestId('tab-today').boundingBox();
    const tabMore = await page.getByTestId('tab-more').boundingBox();
    // boundingBox gives null for an element that is not visible, so both boxes are checked before
    // their left edges are compared.
    assert.ok(today && tabMore && today.x > tabMore.x, 'Today is not to the right of More');
    await screenshot(page, 'language-chosen-ar');

    // With the phone's choice back, the document carries the full tag 'en-US', and the direction
    // must return from rtl to ltr.
    await language('phone').click();
    await page.getByTestId('tab-more').getByText('More').waitFor();
    assert.deepEqual(
      await page.evaluate(() => [document.documentElement.lang, document.documentElement.dir]),
      ['en-US', 'ltr'],
    );

    // The choice is kept for the next start.
    await language('fr').click();
    // Waits for the French label before reloading, so the reload comes after the choice has taken
    // effect. Seeing the label again afterwards shows it was stored.
    await page.getByTestId('tab-more').getByText('Plus').waitFor();
    await page.reload();
    await page.getByTestId('tab-more').getByText('Plus').waitFor();
    await context.close();
  });

  it("follows the phone's language when the reader has not chosen", async () => {
    const browser = await launch();
    // Made directly on the browser so that the test can set the locale. Blocked service workers
    // cannot answer requests in place of the network.
    const context = await browser.newContext({
      viewport: { width: 412, height: 915 },
      locale: 'pt-BR',
      serviceWorkers: 'block',
    });
    await presetStorage(context, { [`prefs_${LIGHT_APP_ID}`]: { tour_seen: true } });
    const page = await context.newPage();
    await page.goto(WEB_URL);
    await page.getByTestId('tab-today').getByText('Hoje').waitFor();
    assert.equal(await page.evaluate(() => document.documentElement.lang), 'pt-BR');
    await context.close();
  });
});

describe('the start before the configuration arrives', () => {
  // Matched as an exact address, with no wildcard for a query string.
  const BOOTSTRAP = `${API_URL}/api/v1/app/bootstrap`;
  const documentLang = (page: Page) => page.evaluate(() => document.documentElement.lang);

  it('says a failure to start in the language the reader chose the time before', async () => {
    const context = await newPhone({ reducedMotion: true });
    await presetStorage(context, {
      [`prefs_${LIGHT_APP_ID}`]: { tour_seen: true, language: 'es' },
    });
    const page = await context.newPage();
    await page.goto(WEB_URL);
    // The first start must succeed, so that the failure after the reload is met by an app that has
    // run before.
    await page.getByTestId('tab-today').getByText('Hoy').waitFor();
    // The church's server stops serving the app.
    await context.route(BOOTSTRAP, (route) => route.fulfill({ status: 404, body: '{}' }));
    await page.reload();
    // A 404 is an answer from the server, so the app says it is not available here; it does not
    // blame the connection.
    await page.getByText('Esta aplicación no está disponible en este momento.').waitFor();
    await page.getByRole('button', { name: 'Reintentar' }).waitFor();
    assert.equal(await documentLang(page), 'es');
    await screenshot(page, 'language-start-failure-es');
    await context.close();
  });

  it("names the spinner and says it cannot connect in the phone's language on a first start", async () => {
    const browser = await launch();
    const context = await browser.newContext({
      viewport: { width: 412, height: 915 },
      locale: 'fr-FR',
      serviceWorkers: 'block',
    });
    // The configuration is held back until the spinner has been looked at.
    let hold: (route: Route) => void = () => undefined;
    // Hands the intercepted request itself to the test, which decides how it ends. A promise
    // settles once, so only the first request is passed on this way.
    const held = new Promise<Route>((resolve) => (hold = resolve));
    await context.route(BOOTSTRAP, (route) => hold(route));
    const page = await context.newPage();
    await page.goto(WEB_URL);
    await page.getByLabel('Chargement').waitFor();
    // The configuration is still held back, so the language can only come from the phone: 'fr-FR'
    // is declared as 'fr'.
    assert.equal(await documentLang(page), 'fr');
    await screenshot(page, 'language-start-spinner-fr');
    // Refuses the connection instead of sending an error status, which is what leads to the
    // no-connection text awaited next.
    await (await held).abort('connectionrefused');
    await page.getByText(frenchNoConnection()).waitFor();
    await page.getByRole('button', { name: 'Réessayer' }).waitFor();
    await screenshot(page, 'language-start-failure-fr');
    await context.close();
  });
});

describe('numbers in the phone region', () => {
  it('writes the date badges in Arabic digits on a phone set to Egyptian Arabic', async () => {
    const browser = await launch();
    const context = await browser.newContext({
      viewport: { width: 412, height: 915 },
      locale: 'ar-EG',
      serviceWorkers: 'block',
      reducedMotion: 'reduce',
    });
    await presetStorage(context, { [`prefs_${LIGHT_APP_ID}`]: { tour_seen: true } });
    const page = await context.newPage();
    await page.goto(WEB_URL);
    const events = PAGES.find((p) => p.name === 'events');
    assert.ok(events);
    await events.visit(page);
    // Matches on both ends of the test id, so the badge of whichever event comes first will do.
    const badge = page.locator('[data-testid^="event-card-"][data-testid$="-badge"]').first();
    const day = (await badge.innerText()).trim();
    // The two checks work together: '١٢' passes, '12' fails the first, and a mix such as '١2'
    // passes the first but fails the second.
    assert.match(day, /[٠-٩]/, `the badge reads "${day}"`);
    assert.doesNotMatch(day, /[0-9]/, `the badge reads "${day}"`);
    await screenshot(page, 'language-ar-eg-events');
    await context.close();
  });
});

describe('the dark-mode switch', () => {
  /** Where the thumb stands in its track: 'left' or 'right'. */
  async function thumbSide(page: Page): Promise<string> {
    // The document may hold more than one switch, so the first one with a box is used. 'none'
    // equals neither expected side, so a missing switch fails the test.
    return page.evaluate(() => {
      const track = Array.from(
        document.querySelectorAll<HTMLElement>('[data-testid="dark-mode-switch"]'),
      ).find((el) => el.getClientRects().length > 0);
      const thumb = track?.firstElementChild;
      if (!track || !thumb) return 'none';
      const a = track.getBoundingClientRect();
      const b = thumb.getBoundingClientRect();
      // Compares centres: in a track from 0 to 50 the middle is 25, so a thumb from 2 to 22,
      // centred on 12, is on the left.
      return b.left + b.width / 2 < a.left + a.width / 2 ? 'left' : 'right';
    });
  }

  // Each row gives the language, the side when off and the side when on. In Arabic the line ends
  // on the left, so the sides swap.
  for (const [code, off, on] of [
    ['en', 'left', 'right'],
    ['ar', 'right', 'left'],
  ] as const) {
    it(`moves its thumb toward the line's end when on, in ${code}`, async () => {
      const context = await newPhone({ reducedMotion: true });
      await presetStorage(context, {
        [`prefs_${LIGHT_APP_ID}`]: { tour_seen: true, language: code },
      });
      const page = await context.newPage();
      await page.goto(WEB_URL);
      await page.getByTestId('tab-today').waitFor();
      const sheet = PAGES.find((p) => p.name === 'reading-preferences-sheet');
      assert.ok(sheet);
      await sheet.visit(page);
      const row = top(page, 'dark-mode-row');
      assert.equal(await row.getAttribute('aria-checked'), 'false');
      assert.equal(await thumbSide(page), off);
      await row.click();
      // The row must report itself as checked before the thumb is measured, because thumbSide
      // looks once and does not wait.
      await page.waitForFunction(() =>
        Array.from(document.querySelectorAll('[data-testid="dark-mode-row"]')).some(
          (el) => el.getAttribute('aria-checked') === 'true',
        ),
      );
      assert.equal(await thumbSide(page), on);
      await screenshot(page, `language-${code}-dark-switch-on`);
      await context.close();
    });
  }
});

describe('the welcome tour in Arabic', () => {
  it('reads right to left and moves on to the next slide', async () => {
    const context = await newPhone({ reducedMotion: true });
    // tour_seen is left out on purpose here, because a stored true would keep the tour from
    // opening.
    await presetStorage(context, { [`prefs_${LIGHT_APP_ID}`]: { language: 'ar' } });
    const page = await context.newPage();
    await page.goto(WEB_URL);
    await page.getByTestId('tour-skip').getByText('تخطٍّ').waitFor();
    await page.getByText('ابدأ كل يوم مع الله').waitFor();
    await screenshot(page, 'language-ar-tour-1');
    await page.getByTestId('tour-next').click();
    const second = page.getByText('اقرأ الكتاب المقدس يوميًا');
    // Visible, for Playwright, does not mean within the window: a slide waiting off to one side
    // would pass too. The position is therefore checked as well.
    await second.waitFor();
    // The slide shown fills the page, whichever way the pages run.
    await page.waitForFunction(() => {
      const title = Array.from(document.querySelectorAll('body *')).find(
        (el) => el.textContent === 'اقرأ الكتاب المقدس يوميًا',
      );
      // Until the title is found the box is undefined and the condition is false, so the wait
      // simply goes on.
      const box = title?.getBoundingClientRect();
      return box !== undefined && box.left >= 0 && box.right <= window.innerWidth;
    });
    await screenshot(page, 'language-ar-tour-2');
    await context.close();
  });
});

describe('axe-core in Arabic and Spanish', () => {
  for (const code of ['ar', 'es']) {
    it(`finds nothing to fault at every address of the light church in ${code}`, async () => {
      // This walk never signs in, so stops that need an account are left out.
      const stops = (await stopsOf(CHURCH_LIGHT)).filter((stop) => !stop.signedIn);
      const context = await newPhone({ reducedMotion: true });
      await presetStorage(context, {
        [`prefs_${LIGHT_APP_ID}`]: { tour_seen: true, language: code },
      });
      const page = await context.newPage();
      // An address that never draws gives up after 15 seconds instead of Playwright's usual 30,
      // which adds up over a long list.
      page.setDefaultTimeout(15_000);
      const problems: string[] = [];
      const unreached: string[] = [];
      for (const stop of stops) {
        const name = `${code} ${stop.address}${stop.state ? ` (${stop.state})` : ''}`;
        // One address that fails to open is noted and the walk goes on, so the others are still
        // scanned.
        try {
          await page.goto(`${WEB_URL}${stop.address}`);
          await pageDrawn(page, stop.address);
          // Only an explicit false skips the stop, and it does so without a finding. A step that
          // returns nothing goes on to the scan.
          if (stop.then && (await stop.then(page)) === false) continue;
          await scan(page, name, problems);
        } catch (error) {
          // Playwright's messages run over many lines with a call log; the first line is enough to
          // tell what failed.
          unreached.push(
            `${name}: ${error instanceof Error ? error.message.split('\n')[0] : String(error)}`,
          );
        }
      }
      await screenshot(page, `language-axe-${code}-last`);
      await context.close();
      // Unreached addresses count as failures too. Without them, a page that never opened would
      // look like one with nothing to report.
      const report = [...unreached.map((u) => `could not reach ${u}`), ...problems];
      assert.deepEqual(report, [], report.join('\n'));
    });
  }
});

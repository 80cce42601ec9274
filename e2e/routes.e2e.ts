/*
 * Checks that the web app's addresses and its screens agree in both directions: an address opens
 * the right screen, and moving through the app changes the address. A sweep takes the address
 * table and collects its failures so that one run reports them together, while the hand-written
 * tests stop at their first. Those tests also pin down where Back leads when a page was opened
 * cold, and how tabs enter the browser history. They depend on the demo church's content, such as
 * item 300 and notification 1001. Each test opens its own context and closes it at the end.
 */
import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';

import { pageDrawn, signIn, stopsOf } from './a11y-addresses';
import { closeBrowser, newPhone, openApp, returningPhone, screenshot } from './support/browser';
import { CHURCH_LIGHT, LIGHT_APP_ID, WEB_URL } from './support/env';
import { addressIs, top } from './support/pages';

// Registered outside the suites, so it runs once after all three.
after(closeBrowser);

/**
 * Gives the full address that `goto` takes and `page.url()` returns. The path must begin with a
 * slash.
 */
function opened(path: string): string {
  return `${WEB_URL}${path}`;
}

describe('every address of the app', () => {
  it('opens cold and again after a reload, signed out and signed in', async () => {
    // The page table's addresses with this church's items and sections, as they open (no taps).
    const stops = (await stopsOf(CHURCH_LIGHT)).filter((stop) => !stop.state && !stop.then);
    // One page serves the whole sweep, so a sign-in made at one stop still holds at the next.
    const context = await returningPhone({ appId: LIGHT_APP_ID });
    const page = await context.newPage();
    page.setDefaultTimeout(15_000);
    const unreached: string[] = [];
    let signedIn = false;
    for (const stop of stops) {
      // Signs in once, at the first stop that needs a member, and never signs out again. The order
      // of the stops therefore matters: a public address is seen signed out only if it comes
      // before that stop.
      if (stop.signedIn && !signedIn) {
        await signIn(page, WEB_URL, CHURCH_LIGHT);
        signedIn = true;
      }
      // The reload repeats whatever the cold open loaded, so cold has to come first. A failed cold
      // open does not skip the reload; each is recorded on its own.
      for (const how of ['cold', 'reloaded'] as const) {
        try {
          if (how === 'cold') await page.goto(opened(stop.address));
          else await page.reload();
          await pageDrawn(page, stop.address);
        } catch (error) {
          // The leading slash becomes a dash too, so "/item/300" gives "-item-300" and the picture
          // is named "routes-unreached-item-300-cold" with no further separator.
          const slug = stop.address.replace(/[^a-z0-9]+/gi, '-');
          await screenshot(page, `routes-unreached${slug}-${how}`);
          // Playwright's messages go on with a call log over several lines; the first line is
          // enough for the list.
          const message = error instanceof Error ? error.message.split('\n')[0] : String(error);
          unreached.push(`${stop.address} ${how}${stop.signedIn ? ' (member)' : ''}: ${message}`);
        }
      }
    }
    await screenshot(page, 'routes-last-reloaded');
    await context.close();
    // Guards against an empty pass: with few or no stops the loop would find nothing unreached. 31
    // addresses are enough, 30 are not.
    assert.ok(stops.length > 30, `only ${stops.length} addresses`);
    assert.deepEqual(unreached, [], unreached.join('\n'));
  });
});

describe('addresses opened cold', () => {
  it('opens an item from its address, keeps it over a reload, and back leads to Today', async () => {
    const context = await returningPhone({ appId: LIGHT_APP_ID });
    const page = await openApp(context, '/item/300');
    await top(page, 'event-detail').getByText('Leadership Summit').first().waitFor();
    await screenshot(page, 'routes-item-cold');
    await page.reload();
    // The reload drops what the app held in memory, so the item has to be found again from its
    // address.
    await top(page, 'event-detail').getByText('Leadership Summit').first().waitFor();
    assert.equal(page.url(), opened('/item/300'));
    await screenshot(page, 'routes-item-reloaded');
    // No app page came before this one in the tab, so Back cannot simply return; it has to fall to
    // a screen beneath the item.
    await top(page, 'item-back').click();
    await top(page, 'shell-title').getByText('Riverside Grace Chapel').waitFor();
    await addressIs(page, '/');
    await context.close();
  });

  it('opens the sermons section over the Word tab', async () => {
    const context = await returningPhone({ appId: LIGHT_APP_ID });
    const page = await openApp(context, '/section/sermons');
    await top(page, 'page-back').waitFor();
    await top(page, 'sermons-list').waitFor();
    await screenshot(page, 'routes-section-sermons');
    // Here the screen beneath is the Word tab and not Today: the address alone decides which tab a
    // cold page lies over.
    await top(page, 'page-back').click();
    await top(page, 'shell-title').getByText('The Word').waitFor();
    await addressIs(page, '/word');
    await context.close();
  });

  it('opens a search with its words', async () => {
    const context = await returningPhone({ appId: LIGHT_APP_ID });
    const page = await openApp(context, '/search?q=grace');
    await top(page, 'search-screen').waitFor();
    // A text locator does not read what is typed in a text field, so the word must be drawn on the
    // page. The match is exact, so a title such as "Amazing Grace" would not satisfy it.
    await page.getByText('grace', { exact: true }).first().waitFor();
    await screenshot(page, 'routes-search-grace');
    await context.close();
  });

  it('opens the prayer journal over the More tab', async () => {
    const context = await returningPhone({ appId: LIGHT_APP_ID });
    const page = await openApp(context, '/journey/prayers');
    await page.getByText('Prayer journal').filter({ visible: true }).first().waitFor();
    await screenshot(page, 'routes-journey-prayers');
    await top(page, 'page-back').click();
    await top(page, 'shell-title').getByText('More').waitFor();
    await addressIs(page, '/more');
    await context.close();
  });

  it('shows the welcome tour first on a first start, then the linked page', async () => {
    const context = await newPhone();
    const page = await openApp(context, '/item/300');
    // The linked item has to outlast the tour: nothing navigates again after the skip.
    await page.getByTestId('tour-skip').click();
    await top(page, 'event-detail').getByText('Leadership Summit').first().waitFor();
    await screenshot(page, 'routes-item-after-tour');
    await context.close();
  });

  it('shows Today for an unknown path and the item’s failure for an unknown item', async () => {
    const context = await returningPhone({ appId: LIGHT_APP_ID });
    const page = await openApp(context, '/no/such/page');
    await top(page, 'shell-title').getByText('Riverside Grace Chapel').waitFor();
    await screenshot(page, 'routes-unknown-path');
    // A known kind of page with an unknown id stays on the item screen and explains itself, unlike
    // the unknown path above, which falls back to Today.
    await page.goto(opened('/item/987654'));
    await top(page, 'item-screen').getByText('This item is no longer available.').waitFor();
    await screenshot(page, 'routes-unknown-item');
    await context.close();
  });
});

describe('the address bar and the browser history', () => {
  it('follows the tabs and pages, and back and forward move through them', async () => {
    const context = await returningPhone({ appId: LIGHT_APP_ID });
    const page = await openApp(context);
    // Builds the history "/", "/more", "/contact", "/contact/message", then walks two steps back
    // and two forward. Address and screen are both checked on the way, since either could move
    // without the other.
    await top(page, 'tab-more').click();
    await addressIs(page, '/more');
    await top(page, 'more-contact').click();
    await addressIs(page, '/contact');
    const contact = top(page, 'contact-screen');
    await contact.getByTestId('contact-send-message').scrollIntoViewIfNeeded();
    await contact.getByTestId('contact-send-message').click();
    await top(page, 'enquiry-screen').waitFor();
    await addressIs(page, '/contact/message');

    await page.goBack();
    await addressIs(page, '/contact');
    await top(page, 'contact-screen').waitFor();
    await page.goBack();
    await addressIs(page, '/more');
    await top(page, 'shell-title').getByText('More').waitFor();
    await page.goForward();
    await addressIs(page, '/contact');
    await top(page, 'contact-screen').waitFor();
    await page.goForward();
    await addressIs(page, '/contact/message');
    await top(page, 'enquiry-screen').waitFor();
    await screenshot(page, 'routes-history-forward');
    await context.close();
  });

  it('takes Back on another tab to Today, and keeps the Word strip in the address', async () => {
    const context = await returningPhone({ appId: LIGHT_APP_ID });
    const page = await openApp(context);
    await top(page, 'shell-title').getByText('Riverside Grace Chapel').waitFor();
    await top(page, 'tab-word').click();
    await addressIs(page, '/word');
    await page.getByRole('tab', { name: 'Sermons' }).click();
    await addressIs(page, '/word/sermons');
    await top(page, 'sermons-list').waitFor();
    await page.reload();
    await top(page, 'sermons-list').waitFor();
    assert.equal(page.url(), opened('/word/sermons'));
    // A tab's title puts its name before the church's; Today, checked further down, carries the
    // church's name alone.
    assert.equal(await page.title(), 'The Word – Riverside Grace Chapel');
    await screenshot(page, 'routes-word-sermons-reloaded');
    await top(page, 'tab-events').click();
    await addressIs(page, '/events');
    await top(page, 'tab-word').click();
    // The strip the reader left is still chosen.
    await addressIs(page, '/word/sermons');
    // Events was visited between the two stays on Word, yet one Back lands on "/". Switching tabs
    // does not pile up entries to step through: "/word/sermons", "/events", "/word/sermons" and
    // then Back gives Today.
    await page.goBack();
    await addressIs(page, '/');
    await top(page, 'shell-title').getByText('Riverside Grace Chapel').waitFor();
    await top(page, 'home-greeting').waitFor();
    assert.equal(await page.title(), 'Riverside Grace Chapel');
    await screenshot(page, 'routes-back-to-today');
    await context.close();
  });

  it('opens a tapped notification at its item’s address', async () => {
    const context = await returningPhone({ appId: LIGHT_APP_ID });
    const page = await openApp(context);
    await page.getByTestId('notifications-bell').click();
    await addressIs(page, '/notifications');
    // The notification's own id, 1001, differs from the id in the address it opens, 500, so the
    // two cannot be mixed up unnoticed.
    await page.getByTestId('notification-1001').click();
    await top(page, 'plain-detail').waitFor();
    // The notification names the livestream it announces.
    await addressIs(page, '/item/500');
    await screenshot(page, 'routes-notification-item');
    await page.reload();
    await top(page, 'plain-detail').getByText('Sunday Celebration Service').waitFor();
    await context.close();
  });
});

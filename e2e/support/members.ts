/** Member accounts for the journeys: made straight through the API, or through the app's forms. */
import assert from 'node:assert/strict';

import type { Locator, Page } from 'playwright-core';

import { API_URL, CHURCH_LIGHT } from './env';
import { backToShell, top } from './pages';

let serial = 0;

/** An address no member of the demo server has used yet. */
export function freshEmail(prefix = 'member'): string {
  serial += 1;
  return `${prefix}-${Date.now()}-${serial}@example.com`;
}

export interface Answer {
  status: number;
  body: unknown;
}

/** One request to the demo server, as another phone of the member would send it. */
export async function callApi(
  method: string,
  path: string,
  options: { token?: string; body?: unknown } = {},
): Promise<Answer> {
  const headers: Record<string, string> = { Accept: 'application/json', 'X-App-Key': CHURCH_LIGHT };
  if (options.token) headers.Authorization = `Bearer ${options.token}`;
  if (options.body !== undefined) headers['Content-Type'] = 'application/json';
  const res = await fetch(`${API_URL}/api/v1/${path}`, {
    method,
    headers,
    body: options.body === undefined ? undefined : JSON.stringify(options.body),
  });
  const text = await res.text();
  return { status: res.status, body: text === '' ? null : (JSON.parse(text) as unknown) };
}

/** A member of the first church made straight through the API; gives the token of that session. */
export async function registerMember(
  name: string,
  email: string,
  password: string,
): Promise<string> {
  const answer = await callApi('POST', 'account/register', { body: { name, email, password } });
  assert.equal(answer.status, 201, JSON.stringify(answer.body));
  return (answer.body as { token: string }).token;
}

/** Opens the account page from the More tab, from wherever the app is. */
export async function openAccount(page: Page): Promise<Locator> {
  await backToShell(page);
  await page.getByTestId('tab-more').click();
  await top(page, 'member-card-row').click();
  const account = top(page, 'account-screen');
  await account.waitFor();
  return account;
}

/** Types into the form's fields, by key, each until its label has risen above the text. */
export async function fill(form: Locator, fields: Record<string, string>): Promise<void> {
  for (const [key, text] of Object.entries(fields)) {
    const field = form.getByTestId(`field-${key}`);
    await field.fill(text);
    if (text !== '') await labelRisen(field);
  }
}

/**
 * Waits until a filled field's floating label has risen above its text. The
 * label moves in an animation that starts a frame after the text arrives, so
 * a screenshot taken at once would show it lying over the text.
 */
async function labelRisen(field: Locator): Promise<void> {
  const input = await field.elementHandle();
  assert.ok(input, 'the field is shown');
  try {
    // No named functions inside: the test's compiler would wrap them in a helper the page lacks.
    await field.page().waitForFunction((element) => {
      const box = element.getBoundingClientRect();
      const label = element.getAttribute('aria-label');
      const labels = Array.from(document.querySelectorAll('div, span'))
        .filter((node) => node.childElementCount === 0 && node.textContent === label)
        .map((node) => node.getBoundingClientRect())
        .filter(
          (rect) =>
            rect.height > 0 &&
            rect.left >= box.left - 24 &&
            rect.top >= box.top - 24 &&
            rect.bottom <= box.bottom + 24,
        );
      return labels.length > 0 && labels.every((rect) => rect.bottom <= box.top + box.height / 2);
    }, input);
  } finally {
    await input.dispose();
  }
}

/** Signs in through the account page and waits for the member's name there. */
export async function signIn(page: Page, email: string, password: string): Promise<void> {
  const account = await openAccount(page);
  await account.getByTestId('welcome-sign-in').click();
  const form = top(page, 'sign-in-screen');
  await fill(form, { email, password });
  await form.getByTestId('form-submit').click();
  await top(page, 'account-name').waitFor();
}

/*
 * Drives the app's root from the first spinner to the configured app against a scripted API: a
 * test answers each configuration request by its index, in whatever order it needs, and then looks
 * at the splash or the home element. The home element's text joins the church name, brightness,
 * text scale and resulting font size with bars, so one pattern can check them together. Stored
 * preferences, the first screen's loads and the bound on waiting for them are set per test. The
 * last group covers the language used before a configuration has arrived.
 */
import 'react-native-gesture-handler/jestSetup';

// Jest lifts this call above the imports, so the factory loads the mock with require; an imported
// binding would not be ready when it runs.
jest.mock(
  'react-native-safe-area-context',
  () =>
    // eslint-disable-next-line @typescript-eslint/no-require-imports, @typescript-eslint/no-unsafe-return
    require('react-native-safe-area-context/jest/mock').default,
);

import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { ApiException } from '@/api-client/client';
import { PellarAppRoot } from '@/start-up/app-root';
import { deferred } from '@/test-utils/test-servers';
import { BOOTSTRAP, makeApp, setSystemFontScale, setUp } from '@/test-utils/app-root-setup';
import { currentLanguage, i18n } from '@/foundation/i18n';

// The phone's font scale outlives a single test, and one test below sets it to 2; without this
// reset the tests after it would expect the wrong sizes.
beforeEach(() => setSystemFontScale(1));

describe('PellarAppRoot', () => {
  it('shows a spinner until the configuration arrives, then the configured app', async () => {
    const { api } = setUp();
    expect(screen.getByTestId('splash-spinner')).toBeTruthy();
    expect(screen.queryByTestId('home')).toBeNull();

    // Index 0 is the first configuration request. At text scale 1 the home element then reports
    // the base size of 16, from which the scaled sizes in later tests follow.
    await api.answer(0, { json: BOOTSTRAP });

    expect((await screen.findByTestId('home')).props.children).toMatch(
      /^Grace Church\|light\|1\|16$/,
    );
    expect(screen.queryByTestId('splash-spinner')).toBeNull();
  });

  it('draws the configured app on its first draw when the start begun before it has its answers', async () => {
    const { app, api, seen } = makeApp({}, { startLoads: () => Promise.resolve() });
    app.begin();
    await api.answer(0, { json: BOOTSTRAP });

    // Read at once after the first draw: nothing is waited for in between.
    render(<PellarAppRoot app={app} />);
    expect(screen.getByTestId('home').props.children).toMatch(/^Grace Church\|light/);
    // The root took the begun start over rather than asking again.
    expect(api.calls).toHaveLength(1);
    // The list collects the engines the app was drawn with, so a set of size 1 means that no draw
    // got a second engine.
    expect(new Set(seen).size).toBe(1);

    // A second root of the same app starts afresh.
    render(<PellarAppRoot app={app} />);
    expect(api.calls).toHaveLength(2);
  });

  // Of these five cases only the 404 shows the blocked icon; the other four share the cloud-off
  // icon and differ in their message. Status 0 carries a failure in which no HTTP answer came.
  it.each([
    [
      'a 404 answer',
      new ApiException(404, 'Request failed (404)'),
      'splash-icon-blocked',
      'This app is currently unavailable.',
    ],
    [
      'a 500 answer',
      new ApiException(500, 'Request failed (500)'),
      'splash-icon-cloud-off',
      "The church's server had a problem. Try again later.",
    ],
    [
      'a 401 answer',
      new ApiException(401, 'Request failed (401)'),
      'splash-icon-cloud-off',
      "The church's server did not accept this app.",
    ],
    [
      'a 429 answer',
      new ApiException(429, 'Request failed (429)'),
      'splash-icon-cloud-off',
      "The church's server is busy. Try again in a minute.",
    ],
    [
      'no answer',
      new ApiException(0, 'Network error: refused'),
      'splash-icon-cloud-off',
      'Could not connect. Check your internet connection.',
    ],
  ])('after %s shows its failure with "Try again"', async (_case, error, icon, text) => {
    const { api } = setUp();
    await api.answer(0, { error });

    expect(screen.getByTestId('splash-message').props.children).toBe(text);
    expect(screen.getByTestId(icon)).toBeTruthy();
    expect(screen.getByTestId('splash-retry')).toBeTruthy();
  });

  it('treats a configuration it cannot read like a network failure', async () => {
    const { api } = setUp();
    // The answer itself succeeds, but it lacks fields the app needs, so the failure comes from
    // reading it and not from an HTTP status.
    await api.answer(0, { json: { app_name: 'No id' } });

    expect(screen.getByTestId('splash-message').props.children).toBe(
      'Could not connect. Check your internet connection.',
    );
    expect(screen.queryByTestId('home')).toBeNull();
  });

  it('keeps the failure on screen while "Try again" runs, then shows the new outcome', async () => {
    const { api } = setUp();
    await api.answer(0, { error: new ApiException(404, 'Request failed (404)') });

    fireEvent.press(screen.getByTestId('splash-retry'));
    // The second request is already out at this point, so the old message and the missing spinner
    // are checked while the retry is still open.
    expect(api.calls).toHaveLength(2);
    expect(screen.getByTestId('splash-message').props.children).toBe(
      'This app is currently unavailable.',
    );
    expect(screen.queryByTestId('splash-spinner')).toBeNull();

    // A different failure on the retry proves that the message follows the newest outcome: the 404
    // text gives way to the connection text.
    await api.answer(1, { error: new ApiException(0, 'Network error: timeout') });
    expect(screen.getByTestId('splash-message').props.children).toBe(
      'Could not connect. Check your internet connection.',
    );

    fireEvent.press(screen.getByTestId('splash-retry'));
    await api.answer(2, { json: BOOTSTRAP });
    expect(await screen.findByTestId('home')).toBeTruthy();
  });

  it('ignores an earlier attempt that finishes after a newer one', async () => {
    const { api } = setUp();
    await api.answer(0, { error: new ApiException(500, 'Request failed (500)') });
    fireEvent.press(screen.getByTestId('splash-retry'));
    fireEvent.press(screen.getByTestId('splash-retry'));

    // After the two presses requests 1 and 2 are both open. Answering 2 first makes the older 404
    // arrive last; if it were still accepted, the failure would take the place of the home
    // element.
    await api.answer(2, { json: BOOTSTRAP });
    await api.answer(1, { error: new ApiException(404, 'Request failed (404)') });

    expect(await screen.findByTestId('home')).toBeTruthy();
  });

  it('redraws on preference changes with the same engine, installed once', async () => {
    const { api, seen, installModules } = setUp();
    await api.answer(0, { json: BOOTSTRAP });
    await screen.findByTestId('home');
    const engine = seen[0]!;

    // Each change runs inside act, so the redraw it causes is finished before the checks. A scale
    // of 1.3 gives 16 × 1.3 = 20.8.
    await act(() => engine.prefs.set('dark', true));
    await act(() => engine.prefs.set('text_scale', 1.3));

    expect(screen.getByTestId('home').props.children).toMatch(/\|dark\|1\.3\|20\.8/);
    expect(new Set(seen)).toEqual(new Set([engine]));
    expect(installModules).toHaveBeenCalledTimes(1);
    expect(installModules).toHaveBeenCalledWith(engine);
  });

  it("starts the first screen's loads as soon as the configuration arrives, once per engine", async () => {
    const startLoads = jest.fn();
    const { api, seen, installModules } = setUp({}, { startLoads });
    await api.answer(0, { json: BOOTSTRAP });
    await screen.findByTestId('home');
    const engine = seen[0]!;

    // Forces a redraw after the start, since a root that ran its loads on each draw would pass the
    // count below without it.
    await act(() => engine.prefs.set('dark', true));

    expect(startLoads).toHaveBeenCalledTimes(1);
    expect(startLoads).toHaveBeenCalledWith(engine);
    // The modules are installed first, so loads see the finished engine.
    expect(installModules.mock.invocationCallOrder[0]).toBeLessThan(
      startLoads.mock.invocationCallOrder[0]!,
    );
  });

  it("draws the configured app once the first screen's loads and the preferences are in", async () => {
    // A promise settled by hand keeps the loads open until the test has seen that the spinner is
    // still there.
    const loads = deferred();
    const { api, seen } = setUp(
      { prefs_grace: JSON.stringify({ tour_seen: true }) },
      { startLoads: () => loads.promise },
    );
    await api.answer(0, { json: BOOTSTRAP });
    // A short real pause lets the rest of the start settle, so what still holds back the home
    // element is the pending loads.
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(screen.getByTestId('splash-spinner')).toBeTruthy();
    expect(screen.queryByTestId('home')).toBeNull();

    await act(async () => loads.resolve());

    expect(await screen.findByTestId('home')).toBeTruthy();
    // The tour flag was read before that first draw, so nothing waits on it after.
    expect(seen[0]!.prefs.isLoaded).toBe(true);
    expect(seen[0]!.prefs.get('tour_seen', false)).toBe(true);
  });

  it("draws the configured app after its bound when the first screen's loads hang", async () => {
    // These loads never settle, so only the 60 ms bound can let the app through. The home element
    // must be absent right after the answer and appear later without any further step.
    const { api } = setUp({}, { startLoads: () => new Promise(() => {}), firstScreenWaitMs: 60 });
    await api.answer(0, { json: BOOTSTRAP });
    expect(screen.queryByTestId('home')).toBeNull();

    expect(await screen.findByTestId('home')).toBeTruthy();
  });

  it('starts the app although a font cannot be loaded', async () => {
    const { api } = setUp({}, { fonts: { Missing: { source: 'http://127.0.0.1:1/none.ttf' } } });
    await api.answer(0, { json: BOOTSTRAP });

    expect(await screen.findByTestId('home')).toBeTruthy();
  });

  it('starts with the stored text size, clamped', async () => {
    // The stored 2 lies above the largest scale the app accepts and is cut to 1.6, which gives 16
    // × 1.6 = 25.6.
    const { api } = setUp({ prefs_grace: JSON.stringify({ text_scale: 2 }) });
    await api.answer(0, { json: BOOTSTRAP });

    expect((await screen.findByTestId('home')).props.children).toMatch(/\|1\.6\|25\.6/);
  });

  it("cancels the phone's text-size setting so only the reader's choice counts", async () => {
    const { api } = setUp({ prefs_grace: JSON.stringify({ text_scale: 1.5 }) });
    await api.answer(0, { json: BOOTSTRAP });
    // Waits until the stored scale is in force at a phone scale of 1, where the size is 16 × 1.5 =
    // 24, so that the change below starts from a known value.
    await screen.findByText(/\|1\.5\|24$/);

    // Doubling the phone's scale must halve the size handed to the text, while the reader's own
    // 1.5 stays as it was.
    setSystemFontScale(2);

    // Android multiplies by the phone's scale again: 12 × 2 draws at the chosen 24.
    expect(screen.getByTestId('home').props.children).toMatch(/\|1\.5\|12$/);
  });
});

describe('the start before the configuration', () => {
  // The storage key of the note kept from the last start. It has to equal the key the app uses, or
  // the stored language is not found.
  const NOTE = 'start_language_app_test0000000000000001';
  // The note carries the chosen language, the offered ones and the fallback, so the splash can
  // pick its texts before any configuration is there.
  const spanish = {
    [NOTE]: JSON.stringify({ chosen: 'es', offered: ['en', 'es'], fallback: 'en' }),
  };

  // The language lives in the shared i18n object, so without this a Spanish or French choice would
  // carry over into the next test.
  afterEach(() => act(() => i18n.changeLanguage('en')));

  it("names the spinner in the reader's last language, and says a failure in it", async () => {
    const { api } = setUp(spanish);
    // The note is read asynchronously, so the label is polled until it turns Spanish; only then is
    // the failure sent.
    await waitFor(() =>
      expect(screen.getByTestId('splash-spinner').props.accessibilityLabel).toBe('Cargando'),
    );
    await api.answer(0, { error: new ApiException(404, 'Request failed (404)') });

    expect(screen.getByTestId('splash-message').props.children).toBe(
      'Esta aplicación no está disponible en este momento.',
    );
    expect(screen.getByLabelText('Reintentar')).toBeTruthy();
  });

  it('says an early failure in that language from its first draw', async () => {
    const { api } = setUp(spanish);
    // Unlike the test above, nothing waits for the language first: the failure is sent at once,
    // and the message must already be Spanish when it is first found.
    await api.answer(0, { error: new ApiException(0, 'Network error: refused') });

    expect((await screen.findByTestId('splash-message')).props.children).toBe(
      'No se pudo conectar. Revisa tu conexión a internet.',
    );
  });

  it('gives way to the language the configuration chooses, and keeps it for the next start', async () => {
    // The note says Spanish, the stored preference says French, and the configuration offers only
    // English and French. French is both preferred and offered, so it replaces Spanish.
    const { api, prefsStore } = setUp({
      ...spanish,
      prefs_grace: JSON.stringify({ tour_seen: true, language: 'fr' }),
    });
    await api.answer(0, { json: { ...BOOTSTRAP, languages: ['en', 'fr'] } });
    await screen.findByTestId('home');

    await waitFor(() => expect(currentLanguage()).toBe('fr'));
    // The note may be written after the home element is drawn, so the store is polled until it
    // holds the new choice and the newly offered languages.
    await waitFor(async () =>
      expect(JSON.parse((await prefsStore.read(NOTE))!)).toEqual({
        chosen: 'fr',
        offered: ['en', 'fr'],
        fallback: 'en',
      }),
    );
  });
});

/** Ports and keys shared by the journey runner and the journeys. */
export const E2E_API_PORT = Number(process.env.E2E_API_PORT ?? 4100);
export const E2E_WEB_PORT = Number(process.env.E2E_WEB_PORT ?? 4180);
export const API_URL = `http://127.0.0.1:${E2E_API_PORT}`;
export const WEB_URL = `http://127.0.0.1:${E2E_WEB_PORT}`;

export const CHURCH_LIGHT = 'app_demo0000000000000001';
export const CHURCH_DARK = 'app_demo0000000000000002';
export const UNKNOWN_CHURCH = 'app_unknown0000000000000';

/** The `app_id`s of the two demo churches (local stores are keyed by them). */
export const LIGHT_APP_ID = 'riverside-grace';
export const DARK_APP_ID = 'new-dawn';

/** The demo church admin's key for sending pushes in the journeys (the runner gives it to the server). */
export const E2E_ADMIN_KEY = 'e2e-admin-key-for-push-journeys';

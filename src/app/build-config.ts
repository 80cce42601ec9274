/** The two settings every church's build carries. */
export interface BuildConfig {
  readonly baseUrl: string;
  readonly appKey: string;
}

const APP_KEY_FORM = /^[a-z0-9]{3}_[a-z0-9]{20}$/;

/**
 * Expo inlines `EXPO_PUBLIC_*` values at build time; `app.config.ts` sets them
 * from the church file (or the demo church in development), and the church
 * build checks the bundle for them. There is deliberately no fallback here: a
 * default written into the code would ship in every church's bundle.
 * Reads must stay literal `process.env.EXPO_PUBLIC_…` for the inlining to work.
 */
export function readBuildConfig(
  env: { baseUrl?: string; appKey?: string } = {
    baseUrl: process.env.EXPO_PUBLIC_BASE_URL as string | undefined,
    appKey: process.env.EXPO_PUBLIC_APP_KEY as string | undefined,
  },
): BuildConfig {
  const baseUrl = env.baseUrl?.trim() ?? '';
  const appKey = env.appKey?.trim() ?? '';
  if (!baseUrl || !appKey) {
    throw new Error(
      'This build carries no church settings: build a church with `npm run church:build`, ' +
        'or run the demo church with `npm start`',
    );
  }
  if (!/^https?:\/\/[^/\s]+/.test(baseUrl)) {
    throw new Error(`EXPO_PUBLIC_BASE_URL must be an http(s) URL, got "${baseUrl}"`);
  }
  if (!APP_KEY_FORM.test(appKey)) {
    throw new Error('EXPO_PUBLIC_APP_KEY must be a 24-character church app key');
  }
  return { baseUrl, appKey };
}

export const buildConfig: BuildConfig = readBuildConfig();

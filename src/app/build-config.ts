/** The two settings every church's build carries. */
export interface BuildConfig {
  readonly baseUrl: string;
  readonly appKey: string;
}

const APP_KEY_FORM = /^[a-z0-9]{3}_[a-z0-9]{20}$/;

/**
 * Expo inlines `EXPO_PUBLIC_*` values at build time; `app.config.ts` fills in
 * the demo church for development builds and refuses a release without them.
 * Reads must stay literal `process.env.EXPO_PUBLIC_…` for the inlining to work.
 */
export function readBuildConfig(
  env: { baseUrl?: string; appKey?: string } = {
    baseUrl: process.env.EXPO_PUBLIC_BASE_URL as string | undefined,
    appKey: process.env.EXPO_PUBLIC_APP_KEY as string | undefined,
  },
): BuildConfig {
  const baseUrl = env.baseUrl?.trim() || 'http://localhost:4000';
  const appKey = env.appKey?.trim() || 'app_demo0000000000000001';
  if (!/^https?:\/\//.test(baseUrl)) {
    throw new Error(`EXPO_PUBLIC_BASE_URL must be an http(s) URL, got "${baseUrl}"`);
  }
  if (!APP_KEY_FORM.test(appKey)) {
    throw new Error('EXPO_PUBLIC_APP_KEY must be a 24-character church app key');
  }
  return { baseUrl, appKey };
}

export const buildConfig: BuildConfig = readBuildConfig();

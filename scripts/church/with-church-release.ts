// Android release settings every church's build gets: no cleartext traffic
// unless the church's own server is a local http:// one, and a release signed
// with the church's upload key or not at all, never with the debug key.
import { withAndroidManifest, withAppBuildGradle } from 'expo/config-plugins';
import type { ConfigPlugin } from 'expo/config-plugins';

export interface ReleaseProps {
  /** Only a church file with a local `http://` server, built with --allow-http, needs it. */
  readonly cleartext: boolean;
}

const DEBUG_SIGNED_RELEASE =
  /(release \{\n)(\s*\/\/[^\n]*\n)*(\s*)signingConfig signingConfigs\.debug\n/;

export const UPLOAD_KEY_PROPERTIES = [
  'CHURCH_UPLOAD_STORE_FILE',
  'CHURCH_UPLOAD_STORE_PASSWORD',
  'CHURCH_UPLOAD_KEY_ALIAS',
  'CHURCH_UPLOAD_KEY_PASSWORD',
] as const;

const RELEASE_SIGNING = `        release {
            // The upload key stays out of the repository: its four properties come from
            // ~/.gradle/gradle.properties, -P options or ORG_GRADLE_PROJECT_* variables.
            if (findProperty('CHURCH_UPLOAD_STORE_FILE')) {
                storeFile file(findProperty('CHURCH_UPLOAD_STORE_FILE'))
                storePassword findProperty('CHURCH_UPLOAD_STORE_PASSWORD')
                keyAlias findProperty('CHURCH_UPLOAD_KEY_ALIAS')
                keyPassword findProperty('CHURCH_UPLOAD_KEY_PASSWORD')
            }
        }
`;

export function signReleaseWithUploadKey(gradle: string): string {
  if (gradle.includes("findProperty('CHURCH_UPLOAD_STORE_FILE')")) return gradle;
  if (!DEBUG_SIGNED_RELEASE.test(gradle) || !gradle.includes('    signingConfigs {\n')) {
    throw new Error('app/build.gradle has an unexpected shape: cannot set the release signing');
  }
  return gradle
    .replace('    signingConfigs {\n', `    signingConfigs {\n${RELEASE_SIGNING}`)
    .replace(
      DEBUG_SIGNED_RELEASE,
      (_match, head: string, _comments: string, indent: string) =>
        `${head}${indent}// Without the upload key the release stays unsigned rather than debug-signed.\n` +
        `${indent}signingConfig findProperty('CHURCH_UPLOAD_STORE_FILE') ? signingConfigs.release : null\n`,
    );
}

export const withChurchRelease: ConfigPlugin<ReleaseProps> = (config, props) => {
  config = withAndroidManifest(config, (mod) => {
    const application = mod.modResults.manifest.application?.[0];
    if (application) {
      application.$['android:usesCleartextTraffic'] = props.cleartext ? 'true' : 'false';
    }
    return mod;
  });
  config = withAppBuildGradle(config, (mod) => {
    mod.modResults.contents = signReleaseWithUploadKey(mod.modResults.contents);
    return mod;
  });
  return config;
};

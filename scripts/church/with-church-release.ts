// Android release settings every church's build gets: no cleartext traffic
// unless the church's own server is a local http:// one, and a release signed
// with this church's own upload key, never with the debug key nor another
// church's: the key's properties are named after the church's application id,
// so one ~/.gradle/gradle.properties holds every church's key without mixing
// them. A release task with no key fails unless an unsigned build is asked for
// (-PCHURCH_ALLOW_UNSIGNED=true), as Play refuses an unsigned upload and the
// first upload fixes the key for good; a signed one prints the upload
// certificate's SHA-256 to check against the Play Console.
import { withAndroidManifest, withAppBuildGradle } from 'expo/config-plugins';
import type { ConfigPlugin } from 'expo/config-plugins';

export interface ReleaseProps {
  /** Only a church file with a local `http://` server, built with --allow-http, needs it. */
  readonly cleartext: boolean;
  readonly androidPackage: string;
  /** A development build keeps the development client's `exp+` link scheme. */
  readonly development: boolean;
}

interface IntentFilter {
  data?: { $: Record<string, string | undefined> }[];
}

/**
 * Prebuild always applies the development client's plugin (its package is
 * installed), which adds the client's `exp+<slug>` scheme to the main
 * activity; a release has no development client to open such links.
 */
export function dropDevClientSchemes(filters: IntentFilter[]): IntentFilter[] {
  return filters.filter((filter) => {
    if (!filter.data) return true;
    filter.data = filter.data.filter((data) => !data.$['android:scheme']?.startsWith('exp+'));
    return filter.data.length > 0;
  });
}

const DEBUG_SIGNED_RELEASE =
  /(release \{\n)(\s*\/\/[^\n]*\n)*(\s*)signingConfig signingConfigs\.debug\n/;

const MARK = '// The church upload key';

/** `org.gracehill.app` → `CHURCH_UPLOAD_ORG_GRACEHILL_APP_`. */
export function uploadKeyPrefix(androidPackage: string): string {
  return `CHURCH_UPLOAD_${androidPackage.toUpperCase().replace(/\./g, '_')}_`;
}

/** The four Gradle properties of a church's upload key. */
export function uploadKeyProperties(androidPackage: string): string[] {
  const prefix = uploadKeyPrefix(androidPackage);
  return ['STORE_FILE', 'STORE_PASSWORD', 'KEY_ALIAS', 'KEY_PASSWORD'].map((name) => prefix + name);
}

export const NO_UPLOAD_KEY_MESSAGE = 'has no upload key';

function uploadKeyScript(androidPackage: string): string {
  const [storeFile, storePassword, keyAlias, keyPassword] = uploadKeyProperties(androidPackage);
  return `${MARK} of ${androidPackage}: its four properties come from ~/.gradle/gradle.properties,
// -P options or ORG_GRADLE_PROJECT_* variables, and stay out of the repository.
def churchUploadStoreFile = findProperty('${storeFile}')
def churchUploadKeyAlias = findProperty('${keyAlias}')
def churchUploadStorePassword = findProperty('${storePassword}')
def churchUploadKeyPassword = findProperty('${keyPassword}')
def churchHasUploadKey = churchUploadStoreFile != null
// EAS Build signs with the credentials it keeps itself.
def churchSignedElsewhere = System.getenv('EAS_BUILD') == 'true'

tasks.register('churchUploadKey') {
    description = 'Checks the release has the church upload key and prints its certificate.'
    doLast {
        if (churchSignedElsewhere) return
        if (!churchHasUploadKey) {
            if (findProperty('CHURCH_ALLOW_UNSIGNED') == 'true') {
                logger.warn('${androidPackage} ${NO_UPLOAD_KEY_MESSAGE}: this release is unsigned and Play will refuse it.')
                return
            }
            throw new GradleException(
                '${androidPackage} ${NO_UPLOAD_KEY_MESSAGE}. Set ${storeFile}, ${storePassword}, ' +
                '${keyAlias} and ${keyPassword} (in ~/.gradle/gradle.properties or as -P options), ' +
                'or pass -PCHURCH_ALLOW_UNSIGNED=true for an unsigned build that Play refuses.')
        }
        def store = java.security.KeyStore.getInstance(
            file(churchUploadStoreFile), churchUploadStorePassword.toString().toCharArray())
        def certificate = store.getCertificate(churchUploadKeyAlias.toString())
        if (certificate == null) {
            throw new GradleException("${keyAlias}: no key '\${churchUploadKeyAlias}' in \${churchUploadStoreFile}")
        }
        def digest = java.security.MessageDigest.getInstance('SHA-256').digest(certificate.encoded)
        def fingerprint = digest.collect { String.format('%02X', it) }.join(':')
        println("Upload certificate of ${androidPackage} (SHA-256): \${fingerprint}")
        println('It must match the upload key certificate under Test and release > App integrity in the Play Console.')
    }
}
tasks.matching { it.name == 'preReleaseBuild' }.configureEach { dependsOn 'churchUploadKey' }
`;
}

function releaseSigning(androidPackage: string): string {
  const [storeFile, storePassword, keyAlias, keyPassword] = uploadKeyProperties(androidPackage);
  return `        release {
            if (findProperty('${storeFile}')) {
                storeFile file(findProperty('${storeFile}'))
                storePassword findProperty('${storePassword}')
                keyAlias findProperty('${keyAlias}')
                keyPassword findProperty('${keyPassword}')
            }
        }
`;
}

export function signReleaseWithUploadKey(gradle: string, androidPackage: string): string {
  if (gradle.includes(MARK)) return gradle;
  if (!DEBUG_SIGNED_RELEASE.test(gradle) || !gradle.includes('    signingConfigs {\n')) {
    throw new Error('app/build.gradle has an unexpected shape: cannot set the release signing');
  }
  const [storeFile] = uploadKeyProperties(androidPackage);
  return `${gradle
    .replace('    signingConfigs {\n', `    signingConfigs {\n${releaseSigning(androidPackage)}`)
    .replace(
      DEBUG_SIGNED_RELEASE,
      (_match, head: string, _comments: string, indent: string) =>
        `${head}${indent}// Without the upload key the release is unsigned (and fails unless asked for), never debug-signed.\n` +
        `${indent}signingConfig findProperty('${storeFile}') ? signingConfigs.release : null\n`,
    )}\n${uploadKeyScript(androidPackage)}`;
}

export const withChurchRelease: ConfigPlugin<ReleaseProps> = (config, props) => {
  config = withAndroidManifest(config, (mod) => {
    const application = mod.modResults.manifest.application?.[0];
    if (application) {
      application.$['android:usesCleartextTraffic'] = props.cleartext ? 'true' : 'false';
      if (!props.development) {
        for (const activity of application.activity ?? []) {
          if (activity['intent-filter']) {
            activity['intent-filter'] = dropDevClientSchemes(activity['intent-filter']);
          }
        }
      }
    }
    return mod;
  });
  config = withAppBuildGradle(config, (mod) => {
    mod.modResults.contents = signReleaseWithUploadKey(
      mod.modResults.contents,
      props.androidPackage,
    );
    return mod;
  });
  return config;
};

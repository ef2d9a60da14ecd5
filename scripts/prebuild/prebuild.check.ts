// The Android project that prebuild generates from the app's configuration, checked without an
// Android SDK: `npm run test:android`.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { SETTING_SPECS } from '../../settings.config';
import {
  attribute,
  children,
  FIXTURES,
  fixturePath,
  isBackedUp,
  mergedPermissions,
  prebuild,
  type PrebuildResult,
  readText,
  readXml,
  removeProject,
  resolveResource,
  type XmlElement,
} from './generatedProject';

/** Every permission the merged manifest may hold, with the services that need it. */
const NEEDED_PERMISSIONS: Record<string, string> = {
  'android.permission.INTERNET': 'the web view, the backend, the log collector, every outside SDK',
  'android.permission.ACCESS_NETWORK_STATE':
    'rewarded ads, attribution, analytics and the error monitor, which wait for a connection',
  'android.permission.WAKE_LOCK':
    'rewarded ads and analytics, which finish sending in the background',
  'android.permission.POST_NOTIFICATIONS': 'push notifications, shown on Android 13 and later',
  'android.permission.VIBRATE': 'push notifications that vibrate, on Android before 8',
  'com.android.vending.BILLING': 'coin purchases through Google Play billing',
  'com.google.android.gms.permission.AD_ID': 'attribution, which reads the advertising id',
};

/**
 * Settings whose exact values the tests look for in the generated files. The services file is a
 * path relative to the project; it resolves in the temporary copy because the fixtures folder is
 * copied along.
 */
const SAMPLE = {
  ZYLOP_ADMOB_ANDROID_APP_ID: 'ca-app-pub-0000000000000000~0000000001',
  ZYLOP_FACEBOOK_APP_ID: '100000000000001',
  ZYLOP_FACEBOOK_CLIENT_TOKEN: 'sample-client-token',
  ZYLOP_GOOGLE_SERVICES_FILE: `${FIXTURES}/google-services.json`,
  ZYLOP_SENTRY_ORG: 'sample-org',
  ZYLOP_SENTRY_PROJECT: 'sample-project',
};

/** A "prod" build's settings: a sample for every required one, and the ones checked below. */
function prodSettings(): Record<string, string> {
  const settings: Record<string, string> = { ZYLOP_ENV: 'prod' };
  for (const [name, spec] of Object.entries(SETTING_SPECS)) {
    // Keyed by the environment variable, with the setting's own name in the value, so each sample
    // can be told apart in the output.
    if (spec.requiredInProd) settings[spec.env] = `sample-${name}`;
  }
  // SAMPLE is spread last, so its values win over the generic ones for the same variable.
  return { ...settings, ...SAMPLE };
}

const MAIN = 'android/app/src/main';
/**
 * In milliseconds, as long as the limit that `prebuild` gives its child process. That call is
 * synchronous and blocks jest's own timer, so the child's limit is what ends a hanging run.
 */
const PROJECT_TIMEOUT = 120_000;

/**
 * Gives undefined when no entry has that name; `attribute` passes this on, so a missing entry
 * shows up as a failed comparison and not as a crash.
 */
function metaData(application: XmlElement, name: string): XmlElement | undefined {
  return children(application, 'meta-data').find(
    (entry) => attribute(entry, 'android:name') === name,
  );
}

/**
 * Turns the string resources into a plain record: `<string name="app_name">x</string>` becomes `{
 * app_name: 'x' }`. An element without text gives an empty string.
 */
async function readStrings(root: string): Promise<Record<string, string>> {
  const resources = await readXml(join(root, MAIN, 'res/values/strings.xml'));
  return Object.fromEntries(
    children(resources, 'string').map((entry) => [attribute(entry, 'name') ?? '', entry._ ?? '']),
  );
}

/** What a network security config lets through in plain HTTP: true for all, or the hosts. */
async function cleartextAllowed(root: string, sourceSet: string): Promise<true | string[]> {
  const config = await readXml(
    join(root, 'android/app/src', sourceSet, 'res/xml/network_security_config.xml'),
  );
  const [base] = children(config, 'base-config');
  // A missing `base-config` or attribute counts as allowed, so a config that does not forbid plain
  // HTTP outright cannot pass for a strict one.
  if (attribute(base, 'cleartextTrafficPermitted') !== 'false') return true;
  // Hosts come in document order, from the permitting `domain-config` elements only; an empty list
  // means that no host is let through.
  return children(config, 'domain-config')
    .filter((domainConfig) => attribute(domainConfig, 'cleartextTrafficPermitted') === 'true')
    .flatMap((domainConfig) => children(domainConfig, 'domain').map((domain) => domain._ ?? ''));
}

// Prebuild is slow, so it runs once for the whole block; the tests only read its result and do not
// depend on each other's order.
describe('the generated Android project of a "prod" build', () => {
  let project: PrebuildResult | undefined;
  let root = '';
  let application: XmlElement;

  beforeAll(async () => {
    // Assigned before the status is checked, so that `afterAll` can remove the temporary folder
    // even when prebuild failed.
    project = prebuild(prodSettings());
    if (project.status !== 0) throw new Error(`prebuild failed:\n${project.output}`);
    root = project.root;
    const manifest = await readXml(join(root, MAIN, 'AndroidManifest.xml'));
    [application] = children(manifest, 'application');
  }, PROJECT_TIMEOUT);
  afterAll(() => removeProject(project));

  it('carries the application id and runs the component "zylop_mobile"', async () => {
    const gradle = readText(root, 'android/app/build.gradle');
    expect(gradle).toMatch(/applicationId ['"]com\.zylop\.mobile['"]/);
    expect(readText(root, `${MAIN}/java/com/zylop/mobile/MainActivity.kt`)).toMatch(
      /getMainComponentName\(\): String = "zylop_mobile"/,
    );
    expect((await readStrings(root)).app_name).toBe('zylop_mobile');
  });

  it("writes the ad network's application id from its setting, replacing the SDK's empty one", () => {
    const entry = metaData(application, 'com.google.android.gms.ads.APPLICATION_ID');
    // `tools:replace` tells the manifest merger to take this value where a library's manifest
    // declares another for the same entry; without it the merge would stop on the conflict.
    expect(entry?.$).toMatchObject({
      'android:value': SAMPLE.ZYLOP_ADMOB_ANDROID_APP_ID,
      'tools:replace': 'android:value',
    });
  });

  it('writes the Facebook app id, client token and display name, with the login activities', async () => {
    const strings = await readStrings(root);
    expect(strings.facebook_app_id).toBe(SAMPLE.ZYLOP_FACEBOOK_APP_ID);
    expect(strings.facebook_client_token).toBe(SAMPLE.ZYLOP_FACEBOOK_CLIENT_TOKEN);
    // The login scheme is "fb" followed by the app id, here fb100000000000001.
    expect(strings.fb_login_protocol_scheme).toBe(`fb${SAMPLE.ZYLOP_FACEBOOK_APP_ID}`);
    const value = (name: string) => attribute(metaData(application, name), 'android:value');
    // The manifest holds only references to the strings checked above, so both ends are needed to
    // show that the values arrive.
    expect(value('com.facebook.sdk.ApplicationId')).toBe('@string/facebook_app_id');
    expect(value('com.facebook.sdk.ClientToken')).toBe('@string/facebook_client_token');
    expect(value('com.facebook.sdk.ApplicationName')).toBe('zylop_mobile');
    // The app starts the SDK itself and sends only the events it chooses.
    expect(value('com.facebook.sdk.AutoInitEnabled')).toBe('false');
    expect(value('com.facebook.sdk.AutoLogAppEventsEnabled')).toBe('false');
    const activities = children(application, 'activity').map((entry) =>
      attribute(entry, 'android:name'),
    );
    // Other activities may be present, and the order is free.
    expect(activities).toEqual(
      expect.arrayContaining(['com.facebook.FacebookActivity', 'com.facebook.CustomTabActivity']),
    );
  });

  it('leaves the push service without its location module', () => {
    // The `m` flag anchors the match to a whole line, so a commented-out property does not count.
    expect(readText(root, 'android/gradle.properties')).toMatch(
      /^onesignal\.disableLocation=true$/m,
    );
  });

  it('copies the Firebase services file and applies the Firebase Gradle plugins', () => {
    // Compared as parsed JSON, so differences in white space do not matter.
    expect(JSON.parse(readText(root, 'android/app/google-services.json'))).toEqual(
      JSON.parse(readFileSync(fixturePath('google-services.json'), 'utf8')),
    );
    const rootGradle = readText(root, 'android/build.gradle');
    // A Gradle plugin needs both halves: the classpath in the root build file and the `apply
    // plugin` in the app's. The version after the colon is left open.
    expect(rootGradle).toMatch(/classpath ['"]com\.google\.gms:google-services:/);
    expect(rootGradle).toMatch(/classpath ['"]com\.google\.firebase:firebase-crashlytics-gradle:/);
    const appGradle = readText(root, 'android/app/build.gradle');
    expect(appGradle).toMatch(/apply plugin: ['"]com\.google\.gms\.google-services['"]/);
    expect(appGradle).toMatch(/apply plugin: ['"]com\.google\.firebase\.crashlytics['"]/);
  });

  it("names the error monitor's organisation and project for the source-map upload", () => {
    const properties = readText(root, 'android/sentry.properties');
    expect(properties).toMatch(/^defaults\.org=sample-org$/m);
    expect(properties).toMatch(/^defaults\.project=sample-project$/m);
    expect(properties).not.toMatch(/auth\.token/);
    expect(readText(root, 'android/app/build.gradle')).toMatch(/sentry\.gradle/);
  });

  it('forbids plain HTTP in release, and lets a development build reach only this computer', async () => {
    // Android 7 and later ignore this attribute when a network security config is present, while
    // older versions know only the attribute; hence both are checked.
    expect(attribute(application, 'android:usesCleartextTraffic')).toBe('false');
    expect(attribute(application, 'android:networkSecurityConfig')).toBe(
      '@xml/network_security_config',
    );
    expect(await cleartextAllowed(root, 'main')).toEqual([]);
    // Only the development build types override it; release takes the main one.
    expect(existsSync(join(root, 'android/app/src/release'))).toBe(false);
    for (const sourceSet of ['debug', 'debugOptimized']) {
      // Compared in file order. The last host is the Android emulator's alias for the computer it
      // runs on.
      expect(await cleartextAllowed(root, sourceSet)).toEqual([
        'localhost',
        '127.0.0.1',
        '10.0.2.2',
      ]);
    }
  });

  it('keeps the storage files and the storage key out of backups and device transfers', async () => {
    // From Android 12 on, this flag may not stop transfers between devices, so the rules below are
    // checked as well.
    expect(attribute(application, 'android:allowBackup')).toBe('false');
    // A missing attribute becomes an empty reference, on which `resolveResource` throws; the test
    // then fails instead of skipping the rules.
    const fullBackup = await readXml(
      resolveResource(root, attribute(application, 'android:fullBackupContent') ?? ''),
    );
    const extraction = await readXml(
      resolveResource(root, attribute(application, 'android:dataExtractionRules') ?? ''),
    );
    // The older format is a single section, its root element; the newer one, read from Android 12
    // on, holds a section each for cloud backup and device transfer.
    const sections = [
      fullBackup,
      ...children(extraction, 'cloud-backup'),
      ...children(extraction, 'device-transfer'),
    ];
    // `children` gives an empty list for a missing section, which the loop would pass over
    // unnoticed. The count makes that a failure.
    expect(sections).toHaveLength(3);
    for (const section of sections) {
      // MMKV keeps every instance in files/mmkv; secure store keeps its entries in one preferences file.
      expect(isBackedUp(section, 'file', 'mmkv')).toBe(false);
      expect(isBackedUp(section, 'sharedpref', 'SecureStore')).toBe(false);
    }
  });

  it('asks for exactly the permissions that its services need', async () => {
    const merged = await mergedPermissions(root);
    // Several manifests may declare one permission, so each name maps to all its sources: one
    // declared by the app and two modules is one key with three entries.
    const byPermission = new Map<string, string[]>();
    for (const { name, source } of merged) {
      byPermission.set(name, [...(byPermission.get(name) ?? []), source]);
    }
    // Checked ahead of the full comparison because a failure here prints the unexpected permission
    // together with the manifests that bring it.
    const unexplained = [...byPermission].filter(([name]) => !(name in NEEDED_PERMISSIONS));
    expect(unexplained).toEqual([]);
    // Works in both directions: it also fails when a listed permission is no longer declared by
    // any manifest.
    expect([...byPermission.keys()].sort()).toEqual(Object.keys(NEEDED_PERMISSIONS).sort());
    // What the app's own features rely on is in its own manifest, whatever a module's brings.
    expect(byPermission.get('android.permission.INTERNET')).toContain('app');
    expect(byPermission.get('android.permission.POST_NOTIFICATIONS')).toContain('app');
    expect(byPermission.get('com.android.vending.BILLING')).toContain('app');
  });
});

describe('the generated Android project of a "dev" build without settings', () => {
  let project: PrebuildResult | undefined;

  beforeAll(() => {
    // The status is not checked here; the test does that first.
    project = prebuild({ ZYLOP_ENV: 'dev' });
  }, PROJECT_TIMEOUT);
  afterAll(() => removeProject(project));

  it('still writes an ad application id, and leaves out the steps that need accounts', async () => {
    expect(project?.status).toBe(0);
    // The fallback only satisfies the type: an undefined project has already failed the status
    // check above.
    const root = project?.root ?? '';
    const manifest = await readXml(join(root, MAIN, 'AndroidManifest.xml'));
    const [application] = children(manifest, 'application');
    // An empty id would make the ad SDK stop the app at launch.
    expect(
      attribute(
        metaData(application, 'com.google.android.gms.ads.APPLICATION_ID'),
        'android:value',
      ),
    ).toMatch(/^ca-app-pub-\d{16}~\d{10}$/);
    expect(existsSync(join(root, 'android/app/google-services.json'))).toBe(false);
    expect(readText(root, 'android/app/build.gradle')).not.toMatch(
      /google-services|sentry\.gradle/,
    );
  });
});

describe('a "prod" build that lacks a setting', () => {
  let project: PrebuildResult | undefined;
  // No `beforeAll` here: the test generates the project itself, and this still removes the folder
  // when an expectation fails.
  afterAll(() => removeProject(project));

  it(
    'stops before generating anything and names the setting',
    () => {
      // Taken out after SAMPLE is merged in, so the setting is truly absent; `prebuild` also
      // strips the caller's own ZYLOP_ variables, which could otherwise supply it.
      const { ZYLOP_GOOGLE_SERVICES_FILE: _left, ...settings } = prodSettings();
      project = prebuild(settings);
      // A run ended by the time limit has the status null and would pass this line too; the
      // setting's name in the output shows that it stopped for the right reason.
      expect(project.status).not.toBe(0);
      expect(project.output).toContain('ZYLOP_GOOGLE_SERVICES_FILE');
      // `prebuild` copies top-level files and a few named folders, not `android`, so the folder
      // could only come from generation.
      expect(existsSync(join(project.root, 'android'))).toBe(false);
    },
    PROJECT_TIMEOUT,
  );
});

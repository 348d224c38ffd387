// The phone builds, as far as this machine can take them without Android or Apple tools: every
// native package autolinks, `expo prebuild` generates both projects with the Firebase pieces in
// place, and Metro bundles the app for Android and iOS (an unresolvable native module fails the
// export). Prebuild runs in a temporary copy, so no generated folder ever lands in the work tree;
// the copy and the bundles are removed again whatever happens.
import { spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';

const root = resolve(dirname(new URL(import.meta.url).pathname), '..');
const env = { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1' };

/** The React Native Firebase packages the phones' adapter imports; each must link natively. */
const firebasePackages = [
  'app',
  'app-check',
  'auth',
  'crashlytics',
  'firestore',
  'functions',
  'messaging',
  'storage',
].map((name) => `@react-native-firebase/${name}`);

const results = [];

function record(name, ok, detail = '') {
  results.push({ name, ok });
  console.log(`${ok ? '✓' : '✗'} ${name}${detail ? ` — ${detail}` : ''}`);
}

/** Runs a command; its output is shown only when it fails, so the stage stays readable. */
function run(command, args, cwd) {
  const started = Date.now();
  const result = spawnSync(command, args, { cwd, env, encoding: 'utf8', maxBuffer: 64 << 20 });
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  const output = `${result.stdout ?? ''}${result.stderr ?? ''}`;
  return { ok: result.status === 0, output, seconds };
}

function showFailure(output) {
  console.log(output.split('\n').slice(-40).join('\n'));
}

/** The JSON object in a command's output, which tools surround with notes of their own. */
function jsonIn(output) {
  return JSON.parse(output.slice(output.indexOf('{'), output.lastIndexOf('}') + 1));
}

function checkAutolinking() {
  const verified = run('npx', ['expo-modules-autolinking', 'verify'], root);
  record(
    'autolinking verifies',
    verified.ok && !/⚠️|warning/i.test(verified.output),
    `${verified.seconds} s`,
  );
  if (!verified.ok) showFailure(verified.output);

  for (const platform of ['android', 'ios']) {
    const config = run(
      'npx',
      ['expo-modules-autolinking', 'react-native-config', '--platform', platform, '--json'],
      root,
    );
    let missing = firebasePackages;
    try {
      const linked = jsonIn(config.output).dependencies ?? {};
      missing = firebasePackages.filter((name) => !linked[name]?.platforms?.[platform]);
    } catch {
      // Unreadable output: every package counts as missing.
    }
    record(
      `React Native Firebase links on ${platform}`,
      config.ok && missing.length === 0,
      missing.length ? `not linked: ${missing.join(', ')}` : `${firebasePackages.length} packages`,
    );
  }
}

/** A copy of the project's own files (tracked, or new and not ignored) beside its node_modules. */
function copyProject(into) {
  const listed = spawnSync(
    'git',
    ['ls-files', '-z', '--cached', '--others', '--exclude-standard'],
    {
      cwd: root,
      encoding: 'utf8',
    },
  );
  if (listed.status !== 0) throw new Error(`git ls-files failed: ${listed.stderr}`);
  for (const file of listed.stdout.split('\0').filter(Boolean)) {
    const from = join(root, file);
    if (!existsSync(from) || !statSync(from).isFile()) continue; // deleted in the work tree
    mkdirSync(dirname(join(into, file)), { recursive: true });
    cpSync(from, join(into, file));
  }
  symlinkSync(join(root, 'node_modules'), join(into, 'node_modules'), 'dir');
}

function read(dir, file) {
  const path = join(dir, file);
  return existsSync(path) ? readFileSync(path, 'utf8') : '';
}

function checkPrebuild(copy) {
  const made = run('npx', ['expo', 'prebuild', '--no-install', '--clean'], copy);
  record('expo prebuild generates android/ and ios/', made.ok, `${made.seconds} s`);
  if (!made.ok) {
    showFailure(made.output);
    return;
  }

  const config = jsonIn(
    run('npx', ['expo', 'config', '--type', 'prebuild', '--json'], copy).output,
  );
  const sameFile = (generated, source) =>
    existsSync(generated) && readFileSync(generated, 'utf8') === read(copy, source);

  const android = join(copy, 'android');
  const rootGradle = read(android, 'build.gradle');
  const appGradle = read(android, 'app/build.gradle');
  const manifest = read(android, 'app/src/main/AndroidManifest.xml');
  record(
    'android: google-services and Crashlytics Gradle plugins',
    /com\.google\.gms:google-services:/.test(rootGradle) &&
      /firebase-crashlytics-gradle:/.test(rootGradle) &&
      /apply plugin: 'com\.google\.gms\.google-services'/.test(appGradle) &&
      /apply plugin: 'com\.google\.firebase\.crashlytics'/.test(appGradle),
  );
  record(
    'android: the configured google-services.json is copied',
    sameFile(join(android, 'app/google-services.json'), config.android?.googleServicesFile ?? ''),
  );
  record(
    'android: notification permission, no microphone, portrait',
    manifest.includes('android.permission.POST_NOTIFICATIONS') &&
      /android\.permission\.RECORD_AUDIO" tools:node="remove"/.test(manifest) &&
      manifest.includes('android:screenOrientation="portrait"'),
  );

  const ios = join(copy, 'ios');
  const app = readdirSync(ios).find((name) => existsSync(join(ios, name, 'AppDelegate.swift')));
  const delegate = app ? read(ios, `${app}/AppDelegate.swift`) : '';
  const plist = app ? read(ios, `${app}/Info.plist`) : '';
  const project = app ? read(ios, `${app}.xcodeproj/project.pbxproj`) : '';
  record(
    'ios: the app delegate configures Firebase',
    /^import FirebaseCore$/m.test(delegate) && delegate.includes('FirebaseApp.configure()'),
  );
  record(
    'ios: the configured GoogleService-Info.plist is copied into the project',
    Boolean(app) &&
      sameFile(join(ios, app, 'GoogleService-Info.plist'), config.ios?.googleServicesFile ?? '') &&
      project.includes('GoogleService-Info.plist'),
  );
  let podProperties = {};
  try {
    podProperties = JSON.parse(read(ios, 'Podfile.properties.json'));
  } catch {
    // Missing or unreadable: the check below fails.
  }
  record(
    'ios: static frameworks, Firebase pods without Swift packages',
    podProperties['ios.useFrameworks'] === 'static' &&
      /^\$RNFirebaseDisableSPM = true$/m.test(read(ios, 'Podfile')),
  );
  record(
    'ios: camera, photo and location texts, no microphone',
    [
      'NSCameraUsageDescription',
      'NSPhotoLibraryUsageDescription',
      'NSLocationWhenInUseUsageDescription',
    ].every((key) => plist.includes(`<key>${key}</key>`)) &&
      !plist.includes('NSMicrophoneUsageDescription'),
  );
}

// Strings that only the Firebase JS SDK holds (either copy: the app's own, or the one nested in
// @react-native-firebase/app): the phones must talk to Firebase through native code alone.
const webSdkMarkers = ['fire-core', 'firebase-heartbeat-database', 'firestore.googleapis.com'];

function checkBundle(platform, outputs) {
  const out = join(outputs, platform);
  const exported = run(
    'npx',
    ['expo', 'export', '--platform', platform, '--output-dir', out],
    root,
  );
  record(`${platform} bundle exports`, exported.ok, `${exported.seconds} s`);
  if (!exported.ok) {
    showFailure(exported.output);
    return;
  }
  const bundleDir = join(out, '_expo', 'static', 'js', platform);
  const bundles = existsSync(bundleDir) ? readdirSync(bundleDir) : [];
  const text = bundles.map((file) => readFileSync(join(bundleDir, file), 'latin1')).join('');
  const found = webSdkMarkers.filter((marker) => text.includes(marker));
  record(
    `${platform} bundle holds React Native Firebase and not the web SDK`,
    bundles.length > 0 && text.includes('NativeRNFBTurboApp') && found.length === 0,
    found.length ? `found ${found.join(', ')}` : '',
  );
}

const work = mkdtempSync(join(tmpdir(), 'orvane-native-'));
try {
  checkAutolinking();
  const copy = join(work, 'project');
  copyProject(copy);
  checkPrebuild(copy);
  for (const platform of ['android', 'ios']) checkBundle(platform, join(work, 'bundles'));
} catch (error) {
  record(
    'native check ran to the end',
    false,
    error instanceof Error ? error.message : String(error),
  );
} finally {
  rmSync(work, { recursive: true, force: true });
}

const passed = results.filter((result) => result.ok).length;
const failed = results.length - passed;
const reports = join(root, '.test-reports');
if (existsSync(reports))
  writeFileSync(join(reports, 'native.json'), JSON.stringify({ passed, failed }));
console.log(`native check: ${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);

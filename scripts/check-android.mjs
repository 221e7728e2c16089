// Generates the Android native project the way a build on a machine with the Android SDK would
// (`expo prebuild`, offline, in a scratch copy of the project) and checks what a family's tablet
// would get from it:
//   - the permissions: exactly those of plugins/android-permissions.json, counting the ones the
//     linked native libraries' own manifests bring into the merged manifest, minus the removed ones;
//   - no cloud backup (allowBackup="false");
//   - both landscape directions (sensorLandscape);
//   - the package name, in the Gradle build and the main activity;
//   - our splash: its ground colour, the splash theme and our picture in every density;
//   - no hardware feature required that the app can do without (the camera);
//   - a versionCode from the app's version or the build number, so each release can be uploaded;
//   - the network security configuration: a sync server on the home network by ws://, TLS with
//     the system's certificates only;
//   - the light system theme (expo-system-ui) and a themed-icon layer in the adaptive icon.
// Run from anywhere: node scripts/check-android.mjs. Exits 1 with one line per difference.
// KEEP_ANDROID_PREBUILD=1 keeps the scratch copy (it is always kept when a check fails).
import { execFile } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { cp } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';

import { PNG } from 'pngjs';

const run = promisify(execFile);
const require = createRequire(import.meta.url);
const { AndroidConfig } = require('expo/config-plugins');

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const POLICY = JSON.parse(readFileSync(join(ROOT, 'plugins/android-permissions.json'), 'utf8'));
const { ORIENTATION } = require(join(ROOT, 'plugins/withAndroidPolicy.js'));
const { NETWORK_SECURITY_CONFIG } = require(join(ROOT, 'plugins/withAndroidRelease.js'));
const { cleartextPolicy, releaseSettings, versionCodeOf } = require(
  join(ROOT, 'plugins/androidRelease.js'),
);
const SETTINGS = releaseSettings();
// The address the app's pairing form offers as its example: a server on the home network.
const HOME_SERVER_EXAMPLE = 'ws://192.168.1.10:8092';
// Hardware features Google Play takes as required from a permission alone, unless declared.
const IMPLIED_FEATURES = {
  'android.permission.CAMERA': ['android.hardware.camera', 'android.hardware.camera.autofocus'],
  'android.permission.RECORD_AUDIO': ['android.hardware.microphone'],
};

const PACKAGE = 'ru.poporyadku.app';
const SPLASH_IMAGE = './assets/splash-icon.png';
const SPLASH_BACKGROUND = '#E6F5F8';
// expo-splash-screen draws the picture centred on a 288 dp square, `imageWidth` dp wide.
const SPLASH_CANVAS_DP = 288;
const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
// Mean difference per channel (0–255) between a generated splash picture and ours scaled the
// same way; resampling stays well under it, another picture lands far above it.
const SPLASH_TOLERANCE = 12;

const TOOLS_REMOVE = 'remove';

const problems = [];
const problem = (text) => problems.push(text);

/** The project's files as a fresh clone has them: tracked and new, not ignored. */
async function listProjectFiles() {
  const { stdout } = await run(
    'git',
    ['ls-files', '-z', '--cached', '--others', '--exclude-standard'],
    {
      cwd: ROOT,
      maxBuffer: 64 * 1024 * 1024,
    },
  );
  return stdout.split('\0').filter((file) => file && existsSync(join(ROOT, file)));
}

async function copyProject(scratch) {
  const files = await listProjectFiles();
  await Promise.all(files.map((file) => cp(join(ROOT, file), join(scratch, file))));
  symlinkSync(join(ROOT, 'node_modules'), join(scratch, 'node_modules'), 'dir');
}

const ENV = { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };

async function prebuild(scratch) {
  const expo = join(ROOT, 'node_modules/.bin/expo');
  const args = ['prebuild', '--platform', 'android', '--no-install'];
  try {
    const { stdout, stderr } = await run(expo, args, { cwd: scratch, env: ENV, maxBuffer: 16e6 });
    return `${stdout}\n${stderr}`;
  } catch (error) {
    console.error(`${error.stdout ?? ''}\n${error.stderr ?? ''}`);
    throw new Error(`expo prebuild failed (exit ${error.code}); its output is above`);
  }
}

/** The Android folders of every native library the build links, with the package they come from. */
async function linkedLibraries(scratch) {
  const autolinking = join(ROOT, 'node_modules/.bin/expo-modules-autolinking');
  const json = async (...args) => {
    const { stdout } = await run(autolinking, [...args, '--platform', 'android', '--json'], {
      cwd: scratch,
      env: ENV,
      maxBuffer: 16e6,
    });
    return JSON.parse(stdout);
  };
  const [expoModules, community] = await Promise.all([
    json('resolve'),
    json('react-native-config'),
  ]);
  const libraries = [];
  for (const module of expoModules.modules) {
    for (const project of module.projects)
      libraries.push({ name: module.packageName, dir: project.sourceDir });
  }
  for (const [name, dependency] of Object.entries(community.dependencies)) {
    const android = dependency.platforms?.android;
    if (android?.sourceDir) libraries.push({ name, dir: android.sourceDir });
  }
  libraries.push({ name: 'react-native', dir: join(community.reactNativePath, 'ReactAndroid') });
  return libraries;
}

function permissionEntries(manifest) {
  const root = manifest.manifest;
  return [...(root['uses-permission'] ?? []), ...(root['uses-permission-sdk-23'] ?? [])].map(
    (entry) => entry.$,
  );
}

async function checkPermissions(mainManifest, libraries) {
  const allowed = POLICY.permissions;
  const ours = new Map();
  const removed = new Set();
  for (const attributes of permissionEntries(mainManifest)) {
    const name = attributes['android:name'];
    if (attributes['tools:node'] === TOOLS_REMOVE) removed.add(name);
    else ours.set(name, attributes);
  }
  // What each linked library asks for; the manifest merger adds it unless the app removes it.
  const fromLibraries = new Map();
  for (const { name, dir } of libraries) {
    const file = join(dir, 'src/main/AndroidManifest.xml');
    if (!existsSync(file)) continue;
    const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(file);
    for (const attributes of permissionEntries(manifest)) {
      const permission = attributes['android:name'];
      if (removed.has(permission)) continue;
      if (!fromLibraries.has(permission)) fromLibraries.set(permission, []);
      fromLibraries.get(permission).push(name);
    }
  }

  const granted = new Set([...ours.keys(), ...fromLibraries.keys()]);
  for (const permission of [...granted].sort()) {
    if (permission in allowed) continue;
    const sources = [
      ...(ours.has(permission) ? ['the app manifest'] : []),
      ...(fromLibraries.get(permission) ?? []),
    ];
    problem(
      `permission ${permission} is requested (by ${sources.join(', ')}) but is not in ` +
        'plugins/android-permissions.json: add it there if the app needs it, or to its "blocked" list',
    );
  }
  for (const [permission, expected] of Object.entries(allowed)) {
    if (typeof expected.why !== 'string' || expected.why.trim() === '') {
      problem(`permission ${permission} has no "why" in plugins/android-permissions.json`);
    }
    const attributes = ours.get(permission);
    if (!attributes) {
      problem(
        removed.has(permission)
          ? `permission ${permission} is listed but removed from the app manifest (tools:node="remove")`
          : `permission ${permission} is listed but missing from the app manifest`,
      );
      continue;
    }
    const maxSdk = attributes['android:maxSdkVersion'];
    if (maxSdk !== expected.maxSdkVersion) {
      problem(
        `permission ${permission} has maxSdkVersion ${maxSdk ?? '(none)'}, ` +
          `the list says ${expected.maxSdkVersion ?? '(none)'}`,
      );
    }
    const overridden = (attributes['tools:replace'] ?? '')
      .split(',')
      .includes('android:maxSdkVersion');
    if (expected.maxSdkVersion && !overridden) {
      problem(
        `permission ${permission} lacks tools:replace="android:maxSdkVersion", so a library ` +
          'could lift its limit in the merged manifest',
      );
    }
  }
  for (const permission of POLICY.blocked) {
    if (!removed.has(permission))
      problem(`permission ${permission} is not removed from the app manifest`);
  }
  return [...granted].filter((permission) => permission in allowed).sort();
}

function checkApplication(manifest) {
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  const backup = application.$['android:allowBackup'];
  if (backup !== 'false')
    problem(`android:allowBackup is ${JSON.stringify(backup)}, expected "false"`);

  const activity = AndroidConfig.Manifest.getMainActivityOrThrow(manifest);
  const orientation = activity.$['android:screenOrientation'];
  if (orientation !== ORIENTATION) {
    problem(
      `the main activity's android:screenOrientation is ${JSON.stringify(orientation)}, expected "${ORIENTATION}"`,
    );
  }
  const theme = activity.$['android:theme'];
  if (theme !== '@style/Theme.App.SplashScreen') {
    problem(`the main activity's theme is ${JSON.stringify(theme)}, expected the splash theme`);
  }
}

function checkPackage(android) {
  const gradle = readFileSync(join(android, 'app/build.gradle'), 'utf8');
  for (const key of ['namespace', 'applicationId']) {
    const value = gradle.match(new RegExp(`^\\s*${key}\\s+['"]([^'"]+)['"]`, 'm'))?.[1];
    if (value !== PACKAGE)
      problem(`app/build.gradle has ${key} ${JSON.stringify(value)}, expected "${PACKAGE}"`);
  }
  const activity = join(android, 'app/src/main/java', ...PACKAGE.split('.'), 'MainActivity.kt');
  if (!existsSync(activity)) {
    problem(`no MainActivity.kt in package ${PACKAGE}`);
    return;
  }
  const source = readFileSync(activity, 'utf8');
  if (!source.startsWith(`package ${PACKAGE}\n`))
    problem(`MainActivity.kt is not in package ${PACKAGE}`);
  // Without this the splash is gone at the first frame, whatever the app asks for.
  if (!source.includes('SplashScreenManager.registerOnActivity(this)')) {
    problem(
      'MainActivity.kt does not register the splash screen (expo-splash-screen plugin missing?)',
    );
  }
}

function readPng(file) {
  return PNG.sync.read(readFileSync(file));
}

/** Expo's placeholder splash picture for a density, from the native template inside expo. */
async function templateSplash(density) {
  const template = require.resolve('expo/template.tgz');
  const member = `package/android/app/src/main/res/drawable-${density}/splashscreen_logo.png`;
  const { stdout } = await run('tar', ['-xzf', template, '-O', member], {
    encoding: 'buffer',
    maxBuffer: 16e6,
  });
  return PNG.sync.read(stdout);
}

/** Mean difference per channel (0–255) of two pictures of the same size. */
function meanDifference(a, b) {
  let sum = 0;
  for (let i = 0; i < a.data.length; i++) sum += Math.abs(a.data[i] - b.data[i]);
  return sum / a.data.length;
}

/**
 * Mean difference per channel between `generated` and `source` drawn into the middle `size`
 * pixels of it (nearest pixel, colours weighted by their opacity), and the share of pixels
 * outside that box that are not transparent.
 */
function compareSplash(generated, source, size) {
  const offset = (generated.width - size) / 2;
  const at = (png, x, y) => {
    const i = (y * png.width + x) * 4;
    const a = png.data[i + 3] / 255;
    return [png.data[i] * a, png.data[i + 1] * a, png.data[i + 2] * a, png.data[i + 3]];
  };
  let difference = 0;
  let inside = 0;
  let strayOutside = 0;
  let outside = 0;
  for (let y = 0; y < generated.height; y++) {
    for (let x = 0; x < generated.width; x++) {
      const u = x - offset;
      const v = y - offset;
      const pixel = at(generated, x, y);
      if (u < 0 || v < 0 || u >= size || v >= size) {
        outside++;
        if (pixel[3] > 8) strayOutside++;
        continue;
      }
      const expected = at(
        source,
        Math.min(source.width - 1, Math.floor((u * source.width) / size)),
        Math.min(source.height - 1, Math.floor((v * source.height) / size)),
      );
      for (let c = 0; c < 4; c++) difference += Math.abs(pixel[c] - expected[c]);
      inside++;
    }
  }
  return {
    meanDifference: difference / (inside * 4),
    strayShare: outside ? strayOutside / outside : 0,
  };
}

async function checkSplash(scratch, android) {
  const config = JSON.parse(readFileSync(join(scratch, 'app.json'), 'utf8')).expo;
  const entry = config.plugins.find(
    (plugin) => Array.isArray(plugin) && plugin[0] === 'expo-splash-screen',
  );
  const options = entry?.[1] ?? {};
  if (options.image !== SPLASH_IMAGE) {
    problem(
      `app.json's expo-splash-screen image is ${JSON.stringify(options.image)}, expected "${SPLASH_IMAGE}"`,
    );
  }
  const res = join(android, 'app/src/main/res');
  const colors = readFileSync(join(res, 'values/colors.xml'), 'utf8');
  const background = colors.match(/<color name="splashscreen_background">([^<]*)<\/color>/)?.[1];
  if (background?.toUpperCase() !== SPLASH_BACKGROUND) {
    problem(
      `the splash background is ${JSON.stringify(background)}, expected "${SPLASH_BACKGROUND}"`,
    );
  }
  const styles = readFileSync(join(res, 'values/styles.xml'), 'utf8');
  const theme =
    styles.match(/<style name="Theme\.App\.SplashScreen"[^>]*>([\s\S]*?)<\/style>/)?.[1] ?? '';
  for (const [item, value] of [
    ['windowSplashScreenBackground', '@color/splashscreen_background'],
    ['windowSplashScreenAnimatedIcon', '@drawable/splashscreen_logo'],
    ['postSplashScreenTheme', '@style/AppTheme'],
  ]) {
    if (!theme.includes(`<item name="${item}">${value}</item>`)) {
      problem(`the splash theme lacks ${item} = ${value}`);
    }
  }

  const source = readPng(join(ROOT, SPLASH_IMAGE));
  const imageWidth = options.imageWidth ?? 100;
  for (const [density, scale] of Object.entries(DENSITIES)) {
    const file = join(res, `drawable-${density}/splashscreen_logo.png`);
    if (!existsSync(file)) {
      problem(`no splash picture for ${density} (${relative(scratch, file)})`);
      continue;
    }
    const generated = readPng(file);
    const canvas = SPLASH_CANVAS_DP * scale;
    if (generated.width !== canvas || generated.height !== canvas) {
      problem(
        `the ${density} splash picture is ${generated.width}×${generated.height}, expected ${canvas}×${canvas}`,
      );
      continue;
    }
    const { meanDifference: difference, strayShare } = compareSplash(
      generated,
      source,
      imageWidth * scale,
    );
    if (difference > SPLASH_TOLERANCE || strayShare > 0.001) {
      problem(
        `the ${density} splash picture is not ${SPLASH_IMAGE} (mean difference ` +
          `${difference.toFixed(1)}, ${(strayShare * 100).toFixed(1)} % drawn outside its box)`,
      );
    }
    const placeholder = await templateSplash(density);
    if (
      placeholder.width === generated.width &&
      meanDifference(placeholder, generated) <= SPLASH_TOLERANCE
    ) {
      problem(`the ${density} splash picture is still Expo's placeholder`);
    }
  }
}

/** The hardware features the app declares, and any a linked library requires. */
async function checkFeatures(manifest, libraries, permissions) {
  const declared = new Map(
    (manifest.manifest['uses-feature'] ?? []).map((entry) => [
      entry.$['android:name'],
      entry.$['android:required'] ?? 'true',
    ]),
  );
  for (const [feature, { required }] of Object.entries(POLICY.features ?? {})) {
    if (declared.get(feature) !== String(required)) {
      problem(
        `uses-feature ${feature} is ${declared.has(feature) ? `required="${declared.get(feature)}"` : 'not declared'}, ` +
          `the list says required="${required}"`,
      );
    }
  }
  for (const permission of permissions) {
    for (const feature of IMPLIED_FEATURES[permission] ?? []) {
      if (!declared.has(feature)) {
        problem(
          `${permission} makes ${feature} required unless it is declared: add it to "features" in ` +
            'plugins/android-permissions.json',
        );
      }
    }
  }
  for (const { name, dir } of libraries) {
    const file = join(dir, 'src/main/AndroidManifest.xml');
    if (!existsSync(file)) continue;
    const library = await AndroidConfig.Manifest.readAndroidManifestAsync(file);
    for (const entry of library.manifest['uses-feature'] ?? []) {
      // The merged manifest requires a feature that any of its manifests requires.
      if ((entry.$['android:required'] ?? 'true') !== 'false') {
        problem(`${name} requires the hardware feature ${entry.$['android:name']}`);
      }
    }
  }
}

function checkVersion(android, config) {
  const gradle = readFileSync(join(android, 'app/build.gradle'), 'utf8');
  const code = gradle.match(/^\s*versionCode\s+(\d+)/m)?.[1];
  const name = gradle.match(/^\s*versionName\s+["']([^"']*)["']/m)?.[1];
  let expected;
  try {
    expected = versionCodeOf(config.version, SETTINGS.buildNumber);
  } catch (error) {
    problem(error.message);
    return null;
  }
  if (Number(code) !== expected) {
    problem(`app/build.gradle has versionCode ${code ?? '(none)'}, expected ${expected}`);
  }
  if (name !== config.version) {
    problem(
      `app/build.gradle has versionName ${JSON.stringify(name)}, expected "${config.version}"`,
    );
  }
  return expected;
}

/** Reads a network security configuration: whether cleartext is allowed for a host. */
function readNetworkSecurity(xml) {
  const base = /<base-config\b[^>]*cleartextTrafficPermitted="(true|false)"/.exec(xml)?.[1];
  const domains = [];
  for (const [, attributes, body] of xml.matchAll(
    /<domain-config\b([^>]*)>([\s\S]*?)<\/domain-config>/g,
  )) {
    const permitted = /cleartextTrafficPermitted="true"/.test(attributes);
    for (const [, host] of body.matchAll(/<domain\b[^>]*>([^<]*)<\/domain>/g)) {
      domains.push({ host: host.trim(), permitted });
    }
  }
  const userCertificates = /<certificates\s+src="user"/.test(xml);
  return {
    userCertificates,
    allowsCleartext: (host) =>
      domains.find((domain) => domain.host === host)?.permitted ?? base === 'true',
  };
}

function checkNetworkSecurity(android, manifest) {
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  const reference = application.$['android:networkSecurityConfig'];
  if (reference !== `@xml/${NETWORK_SECURITY_CONFIG}`) {
    problem(`the application's android:networkSecurityConfig is ${JSON.stringify(reference)}`);
    return '';
  }
  const read = (variant) => {
    const file = join(android, 'app/src', variant, 'res/xml', `${NETWORK_SECURITY_CONFIG}.xml`);
    if (existsSync(file)) return readNetworkSecurity(readFileSync(file, 'utf8'));
    problem(`no ${relative(android, file)}`);
    return null;
  };
  const release = read('main');
  if (!release) return '';
  if (release.userCertificates) {
    problem('the release network security configuration trusts certificates the user installed');
  }
  const policy = cleartextPolicy(SETTINGS);
  const homeHost = new URL(HOME_SERVER_EXAMPLE).hostname;
  const shouldReach = policy.isEveryHost ? [homeHost, ...policy.hosts] : policy.hosts;
  for (const host of shouldReach) {
    if (!release.allowsCleartext(host))
      problem(`a release build cannot reach ws://${host} (cleartext refused)`);
  }
  // A host the settings did not name stays TLS-only when the build names its sync servers.
  if (!policy.isEveryHost && release.allowsCleartext('sync.example.org')) {
    problem('the release build allows cleartext to hosts SYNC_ORIGINS does not name');
  }
  for (const variant of ['debug', 'debugOptimized']) {
    const debug = read(variant);
    if (debug && !debug.allowsCleartext('10.0.2.2'))
      problem(`a ${variant} build cannot reach Metro on the computer (cleartext refused)`);
  }
  return policy.isEveryHost
    ? `ws:// to any host (no SYNC_ORIGINS), e.g. ${HOME_SERVER_EXAMPLE}`
    : `ws:// only to ${policy.hosts.join(', ')}`;
}

function checkSystemTheme(android, config, libraries) {
  if (!libraries.some((library) => library.name === 'expo-system-ui')) {
    problem(
      'expo-system-ui is not linked: userInterfaceStyle is ignored and dialogs follow dark mode',
    );
  }
  const strings = readFileSync(join(android, 'app/src/main/res/values/strings.xml'), 'utf8');
  const style = strings.match(
    /<string name="expo_system_ui_user_interface_style"[^>]*>([^<]*)<\/string>/,
  )?.[1];
  if (style !== config.userInterfaceStyle) {
    problem(
      `the system theme is ${JSON.stringify(style)}, app.json's userInterfaceStyle is ${JSON.stringify(config.userInterfaceStyle)}`,
    );
  }
}

function checkThemedIcon(android, config) {
  const source = config.android?.adaptiveIcon?.monochromeImage;
  if (!source || !existsSync(join(ROOT, source))) {
    problem(`app.json's adaptiveIcon has no monochromeImage file (${source ?? 'none'})`);
    return;
  }
  const picture = readPng(join(ROOT, source));
  let opaque = 0;
  let clear = 0;
  for (let i = 3; i < picture.data.length; i += 4) {
    if (picture.data[i] > 200) opaque++;
    else if (picture.data[i] < 50) clear++;
  }
  const pixels = picture.width * picture.height;
  // A shape: some of it drawn, most of it clear (Android draws only the alpha, in its colours).
  if (opaque < pixels * 0.02 || clear < pixels * 0.5) {
    problem(`${source} is not a shape on a transparent ground`);
  }
  const res = join(android, 'app/src/main/res');
  const adaptive = readFileSync(join(res, 'mipmap-anydpi-v26/ic_launcher.xml'), 'utf8');
  if (!/<monochrome\s+android:drawable="@mipmap\/ic_launcher_monochrome"/.test(adaptive)) {
    problem('the adaptive icon has no monochrome layer');
  }
  for (const density of Object.keys(DENSITIES)) {
    const dir = join(res, `mipmap-${density}`);
    if (
      !existsSync(join(dir, 'ic_launcher_monochrome.webp')) &&
      !existsSync(join(dir, 'ic_launcher_monochrome.png'))
    )
      problem(`no monochrome icon for ${density}`);
  }
  return source;
}

/** Prebuild's notices (template and version mismatches, features that need another package). */
function notices(output) {
  return output
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => /^[›»]|warn/i.test(line));
}

async function main() {
  const started = Date.now();
  const scratch = mkdtempSync(join(tmpdir(), 'po-poryadku-android-'));
  const keep = process.env.KEEP_ANDROID_PREBUILD === '1';
  let rmOnExit = !keep;
  try {
    await copyProject(scratch);
    const [output, libraries] = await Promise.all([prebuild(scratch), linkedLibraries(scratch)]);
    for (const line of notices(output)) console.log(`prebuild: ${line}`);

    const android = join(scratch, 'android');
    const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
      join(android, 'app/src/main/AndroidManifest.xml'),
    );
    const config = JSON.parse(readFileSync(join(scratch, 'app.json'), 'utf8')).expo;
    const permissions = await checkPermissions(manifest, libraries);
    await checkFeatures(manifest, libraries, permissions);
    checkApplication(manifest);
    checkPackage(android);
    await checkSplash(scratch, android);
    const versionCode = checkVersion(android, config);
    const cleartext = checkNetworkSecurity(android, manifest);
    checkSystemTheme(android, config, libraries);
    checkThemedIcon(android, config);

    const seconds = ((Date.now() - started) / 1000).toFixed(1);
    if (problems.length > 0) {
      rmOnExit = false;
      console.error(
        `\nThe Android project differs from what the app promises (${problems.length}):`,
      );
      for (const text of problems) console.error(`  ✗ ${text}`);
      console.error(`\nThe generated project is kept in ${android}`);
      process.exitCode = 1;
      return;
    }
    console.log(
      `Android prebuild check passed in ${seconds} s: ${PACKAGE} ${config.version}, versionCode ${versionCode}`,
    );
    for (const permission of permissions) {
      console.log(`  permission ${permission}: ${POLICY.permissions[permission].why}`);
    }
    const features = Object.entries(POLICY.features ?? {});
    console.log(
      `  features: ${features.map(([name, { required }]) => `${name} required=${required}`).join(', ')}`,
    );
    console.log(
      `  allowBackup="false", ${ORIENTATION}, splash ${SPLASH_IMAGE} on ${SPLASH_BACKGROUND}, ` +
        `light system theme, themed icon; cleartext: ${cleartext}` +
        ` (${libraries.length} linked libraries' manifests read)`,
    );
  } finally {
    if (keep) console.log(`Scratch copy: ${scratch}`);
    if (rmOnExit) rmSync(scratch, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
});

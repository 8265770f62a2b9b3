#!/usr/bin/env node
// The phone's release, checked on what the tools generate rather than on our settings: the
// Android project from `expo prebuild` (manifest, network security configs, Gradle identity,
// what Gradle links; no development client unless the prebuild is for development), the app
// config's refusal to build a release without an https website, and the exported Android bundle
// (its build catches native-only imports and syntax Hermes rejects), which must carry no
// development address and none of dev-shop's demo secrets. The app config's refusals also cover
// the payment gateways a release may list: host names, never a development host.
// Prebuild runs in throw-away copies of the app's config; nothing is written into apps/customer.
//
// RELEASE_CHECK_API_BASE bundles for another https address (default https://shop.invalid), e.g.
// https://127.0.0.1:8787 to watch the bundle rule fail.
const { execFile } = require('node:child_process');
/**
 * The three built-in modules here do the file work: fs reads the generated projects and bundles,
 * while os.tmpdir() gives the throw-away copies a place outside the repository.
 */
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const ROOT = path.resolve(__dirname, '..');
const APP_DIR = path.join(ROOT, 'apps', 'customer');
const DEV_SHOP = path.join(ROOT, 'dev-shop', 'src');
const TEMPLATE = 'expo-template-bare-minimum@56.0.37';
/**
 * An empty variable falls back to the default too, because of ||. The production and local release
 * prebuilds, the export and the expected App Links hosts all read this one value, so they move
 * together when it is overridden.
 */
const API_BASE = process.env.RELEASE_CHECK_API_BASE || 'https://shop.invalid';

// The Play Store knows the app by this id; changing it publishes a different app.
const PACKAGE = 'ir.velmominer.customer';
/**
 * Joined with the limited permissions below and compared as an exact list: a permission missing
 * from the release manifest fails the check just as an extra one does.
 */
const ALLOWED_PERMISSIONS = [
  'android.permission.INTERNET',
  'android.permission.ACCESS_NETWORK_STATE',
];
// Kept up to an API level only: react-native-webview's DownloadManager path needs it below
// Android 10 (apps/customer/plugins/legacy-downloads.js).
const LIMITED_PERMISSIONS = { 'android.permission.WRITE_EXTERNAL_STORAGE': '28' };
// What the template's own main manifest asks for, beyond INTERNET.
const TEMPLATE_PERMISSIONS = [
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.VIBRATE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
];
// React Native's developer menu draws over other apps; debug builds only.
const DEBUG_PERMISSIONS = ['android.permission.SYSTEM_ALERT_WINDOW'];
/**
 * Keep this in sorted order. checkAndroidProject joins it and compares the text with the sorted
 * hosts of a debug network security config, so a new host put in the wrong place would fail a
 * correct config.
 */
const DEV_HOSTS = ['10.0.2.2', '127.0.0.1', 'localhost'];
/**
 * A folder beside main under android/app/src that is not listed here is reported and its other
 * checks are skipped, so a new source set needs a decision before the check can pass.
 */
const DEBUG_SOURCE_SETS = ['debug', 'debugOptimized'];
// The development client: its launcher and menu open any bundler's JavaScript. Development
// builds only; its config plugin adds the exp+<slug> link that opens them.
const DEV_CLIENT_MODULES = [
  'expo-dev-client',
  'expo-dev-launcher',
  'expo-dev-menu',
  'expo-dev-menu-interface',
];
/**
 * The trailing dot makes this a package prefix for startsWith: a class inside the package matches,
 * a package whose name merely begins the same way does not.
 */
const DEV_LAUNCHER_PACKAGE = 'expo.modules.devlauncher.';
const APP_SCHEME = 'velmominer';

/**
 * Looked up from the app's folder rather than from scripts/, so the manifest and XML readers come
 * from the Expo installation the app itself resolves.
 */
const { AndroidConfig, XML } = require(
  require.resolve('expo/config-plugins', { paths: [APP_DIR] }),
);
const devClientScheme = require(
  require.resolve('expo-dev-client/getDefaultScheme', { paths: [APP_DIR] }),
);

/**
 * Shared by the whole module and never cleared here. Checks add messages instead of throwing, so
 * one run reports several problems at once; a caller of the exported functions has to look here
 * for their findings.
 */
const failures = [];
/**
 * Hands the tested value back so that a caller can stop early when later steps depend on it. The
 * message is built before the call even when the check passes, so its expressions must cope with
 * missing values.
 */
function expect(ok, message) {
  if (!ok) failures.push(message);
  return ok;
}

/**
 * The promise resolves even when the command fails, since several checks expect a failure and read
 * its stderr. The code may be a text such as ENOENT when the command cannot start, so compare it
 * with 0 and nothing finer. The caller's env is laid over the inherited one: a variable is blanked
 * by passing an empty string, not by leaving it out.
 */
function exec(command, args, { cwd, env }) {
  return new Promise((resolve) => {
    execFile(
      command,
      args,
      { cwd, env: { ...process.env, CI: '1', ...env }, maxBuffer: 64 * 1024 * 1024 },
      (error, stdout, stderr) => resolve({ code: error ? (error.code ?? 1) : 0, stdout, stderr }),
    );
  });
}

function run(args, options) {
  return exec('npx', ['expo', ...args], options);
}

/**
 * Trims first so that blank lines at the end do not use up the count, then keeps the last lines,
 * where a command line tool usually puts its error.
 */
function tail(text, lines = 15) {
  return text.trim().split('\n').slice(-lines).join('\n');
}

function withoutEnv(names) {
  const env = { ...process.env };
  for (const name of names) delete env[name];
  return env;
}

// ---- the generated Android project ----

function copyAppConfig() {
  // Each call makes a separate project, so prebuilds with different profiles can run at the same
  // time without writing into one android folder. The caller owns the folder and must remove it.
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmo-prebuild-'));
  for (const name of ['app.json', 'app.config.ts', 'eas.json', 'package.json']) {
    fs.copyFileSync(path.join(APP_DIR, name), path.join(dir, name));
  }
  fs.cpSync(path.join(APP_DIR, 'plugins'), path.join(dir, 'plugins'), { recursive: true });
  // A link to the installed packages spares an install in each copy and lets the config and
  // plugins resolve their modules. Removing the copy later removes the link, not the packages
  // behind it.
  fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  return dir;
}

/** Permissions the installed Android libraries ask for, merged into the app at build time. */
function libraryPermissions() {
  // Maps a permission to the first package found asking for it; the name is used in the failure
  // message, to tell a maintainer where the permission came from.
  const found = new Map();
  const modules = path.join(ROOT, 'node_modules');
  const packages = fs.readdirSync(modules).flatMap((name) => {
    if (!name.startsWith('@')) return [name];
    return fs.readdirSync(path.join(modules, name)).map((inner) => `${name}/${inner}`);
  });
  for (const name of packages) {
    const manifest = path.join(modules, name, 'android', 'src', 'main', 'AndroidManifest.xml');
    if (!fs.existsSync(manifest)) continue;
    // XML comments go first, otherwise a permission that is commented out in a library would be
    // counted as requested.
    const text = fs.readFileSync(manifest, 'utf8').replace(/<!--[\s\S]*?-->/g, '');
    // The word boundary also lets uses-permission-sdk-23 elements match, the second kind of
    // request that permissionsOf reads.
    for (const match of text.matchAll(/<uses-permission\b[^>]*?android:name="([^"]+)"/g)) {
      if (!found.has(match[1])) found.set(match[1], name);
    }
  }
  return found;
}

/**
 * Splits a manifest's requests into those that stay and those marked tools:node="remove". The kept
 * names are sorted but not made unique, so a permission requested twice would fail the exact
 * comparison with the allowed list.
 */
function permissionsOf(manifest) {
  const entries = [
    ...(manifest.manifest['uses-permission'] ?? []),
    ...(manifest.manifest['uses-permission-sdk-23'] ?? []),
  ];
  const kept = [];
  const removed = [];
  const limits = {};
  for (const entry of entries) {
    const name = entry.$['android:name'];
    (entry.$['tools:node'] === 'remove' ? removed : kept).push(name);
    if (entry.$['tools:node'] !== 'remove') {
      // The limits are recorded for kept entries alone. tools:replace is a comma-separated list,
      // so it is split and searched for the attribute instead of being compared as a whole.
      limits[name] = {
        maxSdk: entry.$['android:maxSdkVersion'],
        replaces: (entry.$['tools:replace'] ?? '').split(',').includes('android:maxSdkVersion'),
      };
    }
  }
  return { kept: kept.sort(), removed, limits };
}

/** Hosts a network security config lets through in the clear, and whether the rest is closed. */
function cleartextRules(tree) {
  // Walks nested domain-config elements, where a child without its own cleartextTrafficPermitted
  // takes its parent's. For example, a domain inside a silent child of a "true" parent is listed
  // as open.
  const root = tree['network-security-config'];
  const hosts = [];
  let baseClosed = false;
  const walk = (configs, inherited) => {
    for (const config of configs ?? []) {
      const permitted = config.$?.cleartextTrafficPermitted ?? inherited;
      if (permitted === 'true') {
        for (const domain of config.domain ?? []) {
          // The XML reader gives an element without attributes as a plain string and one with
          // attributes as an object with its text in "_".
          const host = typeof domain === 'string' ? domain : domain._;
          // A host open with its subdomains is written with a leading "*.", so "*.localhost" does
          // not equal "localhost" and fails the comparison with DEV_HOSTS.
          hosts.push(domain.$?.includeSubdomains === 'true' ? `*.${host}` : host);
        }
      }
      walk(config['domain-config'], permitted);
    }
  };
  // baseClosed starts false and needs an explicit "false" in the base-config; a config that leaves
  // the base out counts as not closed.
  for (const base of root?.['base-config'] ?? []) {
    baseClosed = base.$?.cleartextTrafficPermitted === 'false';
  }
  // Starting from "false" is enough even under an open base, because both callers check baseClosed
  // separately.
  walk(root?.['domain-config'], 'false');
  return { baseClosed, hosts: hosts.sort() };
}

/**
 * Compares one prebuilt project with the resolved app config. Problems go to the shared failures
 * list; the return value holds counts for the closing success line, or null when there is no main
 * manifest to read.
 */
async function checkAndroidProject(project, config) {
  const app = path.join(project, 'android', 'app');
  const src = path.join(app, 'src');
  const mainPath = path.join(src, 'main', 'AndroidManifest.xml');
  if (!expect(fs.existsSync(mainPath), `prebuild wrote no ${mainPath}`)) return null;
  const main = await AndroidConfig.Manifest.readAndroidManifestAsync(mainPath);
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(main).$;

  const { kept, removed, limits } = permissionsOf(main);
  // Both sides are sorted before they are joined, so the order of elements in the manifest does
  // not matter.
  const allowed = [...ALLOWED_PERMISSIONS, ...Object.keys(LIMITED_PERMISSIONS)].sort();
  expect(
    kept.join() === allowed.join(),
    `release manifest asks for [${kept.join(', ')}]; only [${allowed.join(', ')}] is allowed: ` +
      `add the others to android.blockedPermissions in apps/customer/app.config.ts`,
  );
  // Attribute values are text, hence the limit "28" as a string. A permission that is missing
  // altogether has no limit record, and the optional chaining turns that into a failure message
  // instead of an exception.
  for (const [name, maxSdk] of Object.entries(LIMITED_PERMISSIONS)) {
    const limit = limits[name];
    expect(
      limit?.maxSdk === maxSdk && limit.replaces,
      `release manifest keeps ${name} with maxSdkVersion "${limit?.maxSdk}", expected "${maxSdk}" ` +
        'with tools:replace="android:maxSdkVersion" (a library\'s wider limit would win the merge): ' +
        'see apps/customer/plugins/legacy-downloads.js',
    );
  }
  // Library manifests are merged only when Gradle builds, so the generated manifest cannot show
  // what they will add. Each permission they or the template bring must therefore carry an
  // explicit removal. The template goes in first and keeps the credit for a permission that a
  // library asks for too.
  const brought = new Map(TEMPLATE_PERMISSIONS.map((name) => [name, TEMPLATE]));
  for (const [name, from] of libraryPermissions()) if (!brought.has(name)) brought.set(name, from);
  for (const [name, from] of brought) {
    if (ALLOWED_PERMISSIONS.includes(name) || name in LIMITED_PERMISSIONS) continue;
    expect(
      removed.includes(name),
      `${from} adds ${name}, but the release manifest does not mark it tools:node="remove": ` +
        'add it to android.blockedPermissions in apps/customer/app.config.ts',
    );
  }

  expect(
    application['android:allowBackup'] === 'false',
    `android:allowBackup is "${application['android:allowBackup']}" in the release manifest, not "false"`,
  );
  expect(
    application['android:usesCleartextTraffic'] === 'false',
    `android:usesCleartextTraffic is "${application['android:usesCleartextTraffic']}" in the release manifest, not "false"`,
  );
  const reference = application['android:networkSecurityConfig'] ?? '';
  const configName = /^@xml\/(\w+)$/.exec(reference)?.[1];
  expect(
    configName,
    `the release manifest names no network security config (android:networkSecurityConfig="${reference}")`,
  );

  // Reads the config of the same name from a given source set. Android lets a build type's
  // resource replace the one in main, so release and debug rules live in separate files and are
  // judged separately.
  const rulesOf = async (sourceSet) => {
    const file = path.join(src, sourceSet, 'res', 'xml', `${configName}.xml`);
    if (!expect(fs.existsSync(file), `${sourceSet}: no network security config at ${file}`)) {
      return null;
    }
    return cleartextRules(await XML.readXMLAsync({ path: file }));
  };
  if (configName) {
    const release = await rulesOf('main');
    if (release) {
      expect(release.baseClosed, 'release network security config does not refuse cleartext');
      expect(
        release.hosts.length === 0,
        `release network security config allows cleartext to ${release.hosts.join(', ')}`,
      );
    }
  }

  // Taken from the folders on disk rather than from the known list, so that a source set added by
  // a template or plugin is noticed.
  const sourceSets = fs.readdirSync(src).filter((name) => name !== 'main');
  for (const sourceSet of sourceSets) {
    if (
      !expect(
        DEBUG_SOURCE_SETS.includes(sourceSet),
        `source set "${sourceSet}" is new: decide its cleartext rules in apps/customer/plugins/network-security.js`,
      )
    ) {
      continue;
    }
    const manifestPath = path.join(src, sourceSet, 'AndroidManifest.xml');
    if (fs.existsSync(manifestPath)) {
      const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(manifestPath);
      for (const entry of manifest.manifest.application ?? []) {
        expect(
          entry.$?.['android:usesCleartextTraffic'] !== 'true',
          `${sourceSet} manifest turns cleartext on for every host (android:usesCleartextTraffic="true")`,
        );
      }
      // A debug manifest is merged over main, so whatever it keeps is added to the debug app; the
      // overlay permission is the one addition accepted here.
      const extra = permissionsOf(manifest).kept.filter(
        (name) => !DEBUG_PERMISSIONS.includes(name),
      );
      expect(extra.length === 0, `${sourceSet} manifest adds permissions ${extra.join(', ')}`);
    }
    if (!configName) continue;
    const debug = await rulesOf(sourceSet);
    if (!debug) continue;
    expect(debug.baseClosed, `${sourceSet} network security config does not refuse cleartext`);
    // An exact match works both ways: an extra host fails, and so does a missing development host,
    // without which a debug build could not reach a local server in the clear.
    expect(
      debug.hosts.join() === DEV_HOSTS.join(),
      `${sourceSet} network security config allows cleartext to [${debug.hosts.join(', ')}], ` +
        `expected exactly [${DEV_HOSTS.join(', ')}]`,
    );
  }

  const gradle = fs.readFileSync(path.join(app, 'build.gradle'), 'utf8');
  // Returns the first captured value, or undefined when the line is absent, which then fails the
  // comparisons below. The values are text, so the config's numeric versionCode is turned into a
  // string before comparing.
  const field = (re) => re.exec(gradle)?.[1];
  const identity = {
    namespace: field(/\bnamespace\s+['"]([^'"]+)['"]/),
    applicationId: field(/\bapplicationId\s+['"]([^'"]+)['"]/),
    versionCode: field(/\bversionCode\s+(\d+)/),
    versionName: field(/\bversionName\s+['"]([^'"]+)['"]/),
  };
  expect(
    config.android?.package === PACKAGE,
    `android.package is "${config.android?.package}", expected "${PACKAGE}"`,
  );
  for (const key of ['namespace', 'applicationId']) {
    expect(
      identity[key] === PACKAGE,
      `build.gradle ${key} is "${identity[key]}", expected "${PACKAGE}"`,
    );
  }
  expect(
    Number.isInteger(config.android?.versionCode) && config.android.versionCode > 0,
    `android.versionCode is ${config.android?.versionCode}, not a positive whole number`,
  );
  expect(
    identity.versionCode === String(config.android?.versionCode),
    `build.gradle versionCode is ${identity.versionCode}, the app config says ${config.android?.versionCode}`,
  );
  expect(
    identity.versionName === config.version,
    `build.gradle versionName is "${identity.versionName}", the app config says "${config.version}"`,
  );
  return { identity, blocked: removed.length, debugSets: sourceSets.length };
}

// ---- links into the app ----

/** The main activity's link filters: each filter's schemes, hosts, paths and autoVerify. */
function linkFilters(manifest) {
  // Looks at the main activity alone and skips filters without data elements, such as a plain
  // launcher filter, since those open no link. The attributes are gathered per filter because
  // Android combines the schemes, hosts and paths of one filter's data elements.
  const found = [];
  for (const application of manifest.manifest.application ?? []) {
    for (const activity of application.activity ?? []) {
      if (activity.$['android:name'] !== '.MainActivity') continue;
      for (const filter of activity['intent-filter'] ?? []) {
        const data = (filter.data ?? []).map((entry) => entry.$ ?? {});
        if (data.length === 0) continue;
        found.push({
          autoVerify: filter.$?.['android:autoVerify'] === 'true',
          schemes: data.map((d) => d['android:scheme']).filter(Boolean),
          hosts: data.map((d) => d['android:host']).filter(Boolean),
          // An empty path is a path: the one a link without "/" before its query has.
          paths: data.map((d) => d['android:path']).filter((path) => path !== undefined),
        });
      }
    }
  }
  return found;
}

/**
 * The release opens the shop's own https links (verified App Links, on its host with and without
 * "www.", the root path written "/" or left empty, where every page of the website lives) and
 * the app's scheme, and no development host's links.
 */
function checkAppLinks(manifest, label) {
  const host = new URL(API_BASE).hostname;
  const hosts = [host, host.startsWith('www.') ? host.slice(4) : `www.${host}`].sort();
  const filters = linkFilters(manifest);
  // http filters are selected as well as https ones, so that a filter taking http is caught by the
  // scheme check below rather than passed over.
  const web = filters.filter((f) => f.schemes.some((scheme) => /^https?$/.test(scheme)));
  const named = web.flatMap((f) => f.hosts).sort();
  expect(
    web.length === 1 && named.join() === hosts.join(),
    `${label}: the web links the app opens name [${named.join(', ')}], expected exactly [${hosts.join(', ')}]`,
  );
  for (const f of web) {
    expect(
      f.autoVerify,
      `${label}: the App Links filter for ${f.hosts.join(', ')} lacks android:autoVerify="true"`,
    );
    // The schemes of the filter's data elements are joined, so https has to be named exactly once:
    // two elements naming it would give "https,https" and fail.
    expect(
      f.schemes.join() === 'https',
      `${label}: the App Links filter takes [${f.schemes.join(', ')}], expected [https] only`,
    );
    const paths = [...f.paths].sort();
    expect(
      paths.length === 2 && paths[0] === '' && paths[1] === '/',
      `${label}: the App Links filter takes the paths [${paths.map((p) => `"${p}"`).join(', ')}], expected ["", "/"]`,
    );
  }
  // The comparison above follows API_BASE and would accept a development host if that address
  // named one. This check does not depend on API_BASE.
  const dev = named.filter((name) => DEV_HOSTS.includes(name));
  expect(dev.length === 0, `${label}: links of development hosts open the app: ${dev.join(', ')}`);
  expect(
    filters.some((f) => f.schemes.includes(APP_SCHEME)),
    `${label}: no filter opens ${APP_SCHEME}:// links`,
  );
  return host;
}

async function checkLinksOf(project, label) {
  const file = path.join(project, 'android', 'app', 'src', 'main', 'AndroidManifest.xml');
  checkAppLinks(await AndroidConfig.Manifest.readAndroidManifestAsync(file), label);
}

// ---- start-up, system bars, signing ----

/**
 * What the release does before React starts, and how it is signed: MainApplication forces right
 * to left right after `super.onCreate()` (expo-localization's own setting comes only when
 * JavaScript imports it, too late for the first layout); the theme keeps both bars' icons light
 * on the dark app; the release build type never signs with the debug keystore, and a release
 * task without a key of its own stops.
 */
async function checkStartAndSigning(project, label) {
  const app = path.join(project, 'android', 'app');
  // The package name doubles as the source path: ir.velmominer.customer becomes
  // ir/velmominer/customer.
  const sources = path.join(app, 'src', 'main', 'java', ...PACKAGE.split('.'));
  const mainApplication = path.join(sources, 'MainApplication.kt');
  if (expect(fs.existsSync(mainApplication), `${label}: prebuild wrote no ${mainApplication}`)) {
    const kotlin = fs.readFileSync(mainApplication, 'utf8');
    // Takes the text between the opening line of onCreate and the first closing brace indented by
    // two spaces. If the function is laid out differently the result is empty, and the check below
    // fails.
    const onCreate = /override fun onCreate\(\) \{\n([\s\S]*?)\n  \}/.exec(kotlin)?.[1] ?? '';
    const lines = onCreate.split('\n').map((line) => line.trim());
    // The position of the lines is the point: the two right-to-left calls must directly follow
    // super.onCreate(), and loadReactNative must come after them. A missing loadReactNative gives
    // index -1, which fails the same test.
    expect(
      kotlin.includes('import com.facebook.react.modules.i18nmanager.I18nUtil') &&
        lines[0] === 'super.onCreate()' &&
        lines[1] === 'I18nUtil.instance.allowRTL(this, true)' &&
        lines[2] === 'I18nUtil.instance.forceRTL(this, true)' &&
        lines.findIndex((line) => line.startsWith('loadReactNative(')) > 2,
      `${label}: MainApplication.onCreate does not force right to left before React loads ` +
        `(apps/customer/plugins/right-to-left.js):\n${onCreate}`,
    );
  }

  const stylesFile = path.join(app, 'src', 'main', 'res', 'values', 'styles.xml');
  const styles = await XML.readXMLAsync({ path: stylesFile });
  const theme = (styles.resources.style ?? []).find((style) => style.$.name === 'AppTheme');
  // A missing theme or item yields undefined, which is not "false", so a bar setting that was
  // never written is reported too.
  const item = (name) => theme?.item?.find((entry) => entry.$.name === name)?._;
  for (const name of ['android:windowLightStatusBar', 'android:windowLightNavigationBar']) {
    expect(
      item(name) === 'false',
      `${label}: AppTheme's ${name} is "${item(name)}", not "false": the bar's icons would be dark ` +
        'on the dark app (expo-status-bar and expo-navigation-bar in apps/customer/app.json)',
    );
  }

  const gradle = fs.readFileSync(path.join(app, 'build.gradle'), 'utf8');
  // The search starts after buildTypes because a signingConfigs block can hold a release section
  // of its own earlier in the file. When no release type is found the value stays undefined, and
  // that counts as a failure.
  const releaseType = /\n\s*release \{([^}]*)\}/.exec(
    gradle.split(/\n\s*buildTypes \{/)[1] ?? '',
  )?.[1];
  expect(
    releaseType !== undefined && !/signingConfig\s+signingConfigs\.debug\b/.test(releaseType),
    `${label}: the release build type signs with the debug keystore (apps/customer/plugins/release-signing.js)`,
  );
  // Requires the task graph hook, the debug keystore test and the exception in this order. The
  // beginning of the exception's message is part of the pattern, so rewording it in the plugin
  // means changing it here.
  expect(
    /gradle\.taskGraph\.whenReady[\s\S]*debug\.keystore[\s\S]*throw new GradleException\(\s*"A release of this app is signed with its upload key/.test(
      gradle,
    ),
    `${label}: build.gradle lets a release task run without a key of its own (apps/customer/plugins/release-signing.js)`,
  );
}

// ---- the development client ----

/** The activities of a manifest that open links of an exp+… scheme, the development client's. */
function devClientLinks(manifest) {
  // Each entry is the activity's name, a space and the scheme with "://". checkDevClient builds
  // the same text to look for its link, so the two formats have to stay alike.
  const found = [];
  for (const application of manifest.manifest.application ?? []) {
    for (const activity of application.activity ?? []) {
      for (const filter of activity['intent-filter'] ?? []) {
        for (const data of filter.data ?? []) {
          const scheme = data.$?.['android:scheme'] ?? '';
          if (scheme.startsWith('exp+')) found.push(`${activity.$['android:name']} ${scheme}://`);
        }
      }
    }
  }
  return found;
}

function devLauncherActivities(manifest) {
  return (manifest.manifest.application ?? [])
    .flatMap((application) => application.activity ?? [])
    .map((activity) => activity.$['android:name'])
    .filter((name) => name.startsWith(DEV_LAUNCHER_PACKAGE));
}

/**
 * The Expo modules Gradle links into the app, asked the way settings.gradle asks
 * (expo-modules-autolinking's SettingsManager: `resolve` with `expoAutolinking.exclude`, run in
 * android/), or null when that fails.
 */
async function linkedModules(project) {
  const android = path.join(project, 'android');
  const settings = fs.readFileSync(path.join(android, 'settings.gradle'), 'utf8');
  // Keeps the settings text up to the useExpoModules() call, since an exclusion assigned after
  // that call would come too late to affect the linking.
  const beforeLinking = settings.split('expoAutolinking.useExpoModules()')[0];
  const list = /^\s*expoAutolinking\.exclude\s*=\s*\[([^\]]*)\]/m.exec(beforeLinking)?.[1] ?? '';
  // Turns the Gradle list into command line options: ['a', 'b'] becomes --exclude a --exclude b.
  // Without an exclude line the list is empty and nothing is left out.
  const exclude = [...list.matchAll(/['"]([^'"]+)['"]/g)].flatMap((m) => ['--exclude', m[1]]);
  // With --eval there is no script path, so the name expo-modules-autolinking fills that place in
  // process.argv and "resolve" is read as the command.
  const result = await exec(
    'node',
    [
      '--no-warnings',
      '--eval',
      "require('expo/bin/autolinking')",
      'expo-modules-autolinking',
      'resolve',
      '--platform',
      'android',
      '--json',
      ...exclude,
    ],
    { cwd: android },
  );
  if (
    !expect(result.code === 0, `autolinking resolve failed in ${android}:\n${tail(result.stderr)}`)
  ) {
    return null;
  }
  return JSON.parse(result.stdout).modules.map((module) => module.packageName);
}

/** A prebuild for a release: no development client in what it links or what it lets open it. */
async function checkNoDevClient(project, label) {
  // Covers both ways the client can get in: what the manifests declare, and what Gradle would
  // link. A release source set is optional, so a manifest that does not exist is passed over.
  const src = path.join(project, 'android', 'app', 'src');
  for (const sourceSet of ['main', 'release']) {
    const file = path.join(src, sourceSet, 'AndroidManifest.xml');
    if (!fs.existsSync(file)) continue;
    const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(file);
    for (const link of devClientLinks(manifest)) {
      failures.push(
        `${label}: the release manifest opens ${link} links, the development client's: ` +
          'keep expo-dev-client out of release builds (apps/customer/app.config.ts)',
      );
    }
    for (const name of devLauncherActivities(manifest)) {
      failures.push(`${label}: the release manifest declares the development launcher's ${name}`);
    }
  }
  const linked = await linkedModules(project);
  // A null list means autolinking itself failed and has already been reported, so it is treated as
  // empty here instead of adding a second, misleading message.
  const carried = (linked ?? []).filter((name) => DEV_CLIENT_MODULES.includes(name));
  expect(
    carried.length === 0,
    `${label}: Gradle links ${carried.join(', ')} into the release app: ` +
      'keep expo-dev-client out of release builds (apps/customer/app.config.ts)',
  );
}

/** The development profile's prebuild: still a development client that a link opens. */
async function checkDevClient(project, config, label) {
  const file = path.join(project, 'android', 'app', 'src', 'main', 'AndroidManifest.xml');
  const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(file);
  // The expected scheme comes from expo-dev-client's own function applied to the resolved config,
  // so it follows a change in the app's config without an edit here.
  const link = `.MainActivity ${devClientScheme(config)}://`;
  expect(
    devClientLinks(manifest).includes(link),
    `${label}: the manifest does not open ${link} links: the bundler cannot open the development client`,
  );
  const linked = await linkedModules(project);
  // The same null case as in checkNoDevClient: without a list from autolinking, no module is
  // called missing.
  const missing = DEV_CLIENT_MODULES.filter((name) => linked && !linked.includes(name));
  expect(missing.length === 0, `${label}: Gradle does not link ${missing.join(', ')}`);
}

// ---- the app config ----

async function checkAppConfig(project) {
  // Asks Expo for the resolved config under a given environment. Settings that matter to a case
  // are passed even when empty, so that a value in the caller's shell does not take their place.
  const publicConfig = (env) =>
    run(['config', '--type', 'public', '--json'], { cwd: project, env });
  // The names are matched to the calls below by position, so a new case has to be added at the
  // same place in both lists.
  const [
    plain,
    httpRelease,
    unsetRelease,
    httpDevelopment,
    devGatewayRelease,
    gatewayRelease,
    loopbackRelease,
  ] = await Promise.all([
    publicConfig({ EAS_BUILD_PROFILE: '', EXPO_PUBLIC_API_BASE: '' }),
    publicConfig({
      EAS_BUILD_PROFILE: 'production',
      EXPO_PUBLIC_API_BASE: 'http://10.0.2.2:8787',
    }),
    publicConfig({ EAS_BUILD_PROFILE: 'production', EXPO_PUBLIC_API_BASE: '' }),
    publicConfig({
      EAS_BUILD_PROFILE: 'development',
      EXPO_PUBLIC_API_BASE: 'http://10.0.2.2:8787',
      EXPO_PUBLIC_PAYMENT_HOSTS: '10.0.2.2',
    }),
    publicConfig({
      EAS_BUILD_PROFILE: 'production',
      EXPO_PUBLIC_API_BASE: API_BASE,
      EXPO_PUBLIC_PAYMENT_HOSTS: 'pay.bank.invalid,127.0.0.1',
    }),
    publicConfig({
      EAS_BUILD_PROFILE: 'production',
      EXPO_PUBLIC_API_BASE: API_BASE,
      EXPO_PUBLIC_PAYMENT_HOSTS: 'pay.bank.invalid',
    }),
    publicConfig({
      EAS_BUILD_PROFILE: 'production',
      EXPO_PUBLIC_API_BASE: 'https://127.0.0.1:8787',
    }),
  ]);
  // A refusal is recognised by its exit code and its message together. A nonzero code alone could
  // come from an unrelated crash, which would make a missing rule look present.
  expect(
    loopbackRelease.code !== 0 && /names a development host/.test(loopbackRelease.stderr),
    `the production profile with https://127.0.0.1:8787 was not refused (its App Links would ` +
      `claim a development host):\n${tail(loopbackRelease.stderr)}`,
  );
  for (const [label, result] of [
    ['an http address', httpRelease],
    ['no address', unsetRelease],
  ]) {
    expect(
      result.code !== 0 && /EXPO_PUBLIC_API_BASE must be/.test(result.stderr),
      `the production profile with ${label} for EXPO_PUBLIC_API_BASE was not refused:\n${tail(result.stderr)}`,
    );
  }
  // The counterpart of the refusals: the addresses that a release must reject have to go on
  // working in the development profile, or local work would stop.
  expect(
    httpDevelopment.code === 0,
    `the development profile with http://10.0.2.2:8787 and the payment host 10.0.2.2 failed:\n${tail(httpDevelopment.stderr)}`,
  );
  expect(
    devGatewayRelease.code !== 0 &&
      /EXPO_PUBLIC_PAYMENT_HOSTS: "127\.0\.0\.1" is a development host/.test(
        devGatewayRelease.stderr,
      ),
    `the production profile with the payment host 127.0.0.1 was not refused:\n${tail(devGatewayRelease.stderr)}`,
  );
  expect(
    gatewayRelease.code === 0,
    `the production profile with the payment host pay.bank.invalid failed:\n${tail(gatewayRelease.stderr)}`,
  );
  // The refusals above are judged first, so they are reported even when the plain config cannot be
  // read. On null, main skips the checks that compare a project with the config.
  if (!expect(plain.code === 0, `expo config failed:\n${tail(plain.stderr)}`)) return null;
  const config = JSON.parse(plain.stdout);
  // SDK 56 reads none of these: the bars are set by the expo-status-bar and expo-navigation-bar
  // plugins, and edge to edge is always on.
  for (const [where, value] of [
    ['androidStatusBar', config.androidStatusBar],
    ['androidNavigationBar', config.androidNavigationBar],
    ['android.edgeToEdgeEnabled', config.android?.edgeToEdgeEnabled],
  ]) {
    expect(value === undefined, `apps/customer/app.json sets ${where}, which SDK 56 ignores`);
  }
  // Two missing values would pass as equal here; checkAndroidProject is where versionCode must be
  // a positive whole number.
  expect(
    config.extra?.build === config.android?.versionCode,
    `extra.build is ${config.extra?.build}, not the build number ${config.android?.versionCode}: the web build would report no build`,
  );

  // Missing profiles become empty objects, so their absence shows up as failed expectations with a
  // message instead of a property error.
  const eas = JSON.parse(fs.readFileSync(path.join(APP_DIR, 'eas.json'), 'utf8')).build ?? {};
  const development = eas.development ?? {};
  const production = eas.production ?? {};
  expect(
    development.developmentClient === true && development.distribution === 'internal',
    'eas.json: the development profile must be a development client with internal distribution',
  );
  expect(
    /Debug$/.test(development.android?.gradleCommand ?? ''),
    `eas.json: the development profile builds "${development.android?.gradleCommand}", not a debug build`,
  );
  expect(
    production.developmentClient !== true && production.android?.buildType === 'app-bundle',
    'eas.json: the production profile must be a release app bundle',
  );
  return config;
}

// ---- the Android bundle ----

/** What must never ship: dev-shop's addresses, demo accounts and test secrets. */
function forbiddenInBundle() {
  // The forbidden values are read out of dev-shop's sources at run time, so a changed demo
  // account, port or secret is searched for without editing this list. The patterns depend on how
  // those sources are written, for instance on mobile: '…' with single quotes.
  const read = (file) => fs.readFileSync(path.join(DEV_SHOP, file), 'utf8');
  const accounts = read('seed/accounts.ts');
  const port = /DEFAULT_PORT = (\d+)/.exec(read('settings.ts'))?.[1];
  const mobiles = [...new Set([...accounts.matchAll(/mobile: '(\d+)'/g)].map((m) => m[1]))];
  const password = /DEMO_PASSWORD = '([^']+)'/.exec(accounts)?.[1];
  const secrets = fs
    .readdirSync(DEV_SHOP)
    .filter((file) => file.endsWith('.test.ts'))
    .flatMap((file) => [...read(file).matchAll(/const SECRET = '([^']+)'/g)].map((m) => m[1]));
  // Guards against a search that has quietly gone empty: with no mobiles found, their rules would
  // simply be absent and the bundle would pass.
  expect(
    port && mobiles.length > 0 && password,
    'dev-shop seed or settings moved: update forbiddenInBundle',
  );
  // Escapes the characters that have a meaning in a regular expression, so that a dot in a
  // password matches a dot and not any character.
  const literal = (text) => new RegExp(text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'));
  // The lookaheads hold a match to the whole host or port: //localhost.example is not an address
  // on localhost, and for a port 8787 the text :87870 does not count.
  return [
    // Bare host names stay: whatwg-url (the URL polyfill) special-cases "localhost" and the
    // config's own rule lists the three development hosts. An address to one of them may not.
    {
      what: 'an address on a development host',
      re: /(?:https?:)?\/\/(?:localhost|127\.0\.0\.1|10\.0\.2\.2)(?![\w.-])/i,
    },
    { what: `an address on dev-shop's port ${port}`, re: new RegExp(`:${port}(?!\\d)`) },
    { what: "dev-shop's test endpoints", re: /\/__test\// },
    ...mobiles.map((mobile) => ({ what: `demo mobile ${mobile}`, re: literal(mobile) })),
    { what: 'the demo password', re: literal(password) },
    ...secrets.map((secret) => ({ what: `dev-shop test secret "${secret}"`, re: literal(secret) })),
  ];
}

function visible(text) {
  // Bundle data is largely binary; replacing what is not printable ASCII keeps the quoted context
  // on one line and the terminal undisturbed.
  return text.replace(/[^\x20-\x7e]/g, '.');
}

function scanBundle(dir) {
  const files = [];
  const walk = (d) => {
    for (const entry of fs.readdirSync(d, { withFileTypes: true })) {
      const full = path.join(d, entry.name);
      if (entry.isDirectory()) walk(full);
      else if (/\.(hbc|js|bundle)$/.test(entry.name)) files.push(full);
    }
  };
  walk(dir);
  // An export without a bundle must fail here, since the loop below would otherwise find nothing
  // to object to and the check would pass.
  expect(files.length > 0, `the Android export in ${dir} holds no bundle`);
  const rules = forbiddenInBundle();
  let bytes = 0;
  for (const file of files) {
    const data = fs.readFileSync(file);
    bytes += data.length;
    // Hermes keeps ASCII strings as bytes and the rest as UTF-16: read it both ways.
    const views = [
      ['', data.toString('latin1')],
      [' (UTF-16)', data.toString('utf16le')],
      [' (UTF-16)', data.subarray(1).toString('utf16le')],
    ];
    // The views start at byte 0 and at byte 1 for UTF-16, because a string may begin at an odd
    // position, where the first view would pair its bytes wrongly.
    for (const rule of rules) {
      for (const [encoding, text] of views) {
        const m = rule.re.exec(text);
        if (!m) continue;
        // Shows up to 40 characters on either side. Without the lower bound, a match at index 10
        // would give -30, which slice counts from the end of the text.
        const around = visible(text.slice(Math.max(0, m.index - 40), m.index + m[0].length + 40));
        failures.push(
          `${path.basename(file)} carries ${rule.what}${encoding}: "${m[0]}" in …${around}…`,
        );
        // One finding per rule and file is enough, so the remaining readings are skipped once one
        // has matched.
        break;
      }
    }
  }
  return { files: files.length, bytes, rules: rules.length };
}

async function exportBundle() {
  // The folder is returned together with the result, whether or not the export succeeded, so that
  // main can scan it and remove it.
  const out = fs.mkdtempSync(path.join(os.tmpdir(), 'velmo-android-bundle-'));
  const result = await run(['export', '--platform', 'android', '--clear', '--output-dir', out], {
    cwd: APP_DIR,
    env: { ...withoutEnv(['EAS_BUILD_PROFILE']), EXPO_PUBLIC_API_BASE: API_BASE },
  });
  return { out, result };
}

// ---- main ----

async function main() {
  const started = Date.now();
  const strayAndroid = path.join(APP_DIR, 'android');
  // Noted before anything runs, so that an android folder a developer already had is not blamed on
  // this check.
  const hadAndroid = fs.existsSync(strayAndroid);
  const project = copyAppConfig();
  // The same config prebuilt for the development profile, and outside EAS for a local release
  // (`expo run:android --variant release` sets NODE_ENV before it prebuilds).
  const development = copyAppConfig();
  const localRelease = copyAppConfig();
  // The three projects must stay at the front: on failure the first three entries are taken out so
  // that they survive the cleanup.
  const temporary = [project, development, localRelease];
  // Blanks the profile and NODE_ENV first, then applies the case's own values, so that a setting
  // in the caller's shell does not turn one kind of build into another.
  const prebuild = (cwd, env) =>
    run(['prebuild', '--platform', 'android', '--no-install', '--template', TEMPLATE], {
      cwd,
      env: { EAS_BUILD_PROFILE: '', NODE_ENV: '', ...env },
    });
  try {
    // The slow commands run side by side, and the checks on the generated projects wait until all
    // have finished. The results are matched by position.
    const [release, developmentBuild, localReleaseBuild, config, exported] = await Promise.all([
      prebuild(project, { EAS_BUILD_PROFILE: 'production', EXPO_PUBLIC_API_BASE: API_BASE }),
      prebuild(development, {
        EAS_BUILD_PROFILE: 'development',
        EXPO_PUBLIC_API_BASE: 'http://10.0.2.2:8787',
      }),
      prebuild(localRelease, { NODE_ENV: 'production', EXPO_PUBLIC_API_BASE: API_BASE }),
      checkAppConfig(project),
      exportBundle(),
    ]);
    temporary.push(exported.out);

    let android = null;
    const prebuilt = (result, label) =>
      expect(
        result.code === 0,
        `${label}: expo prebuild failed:\n${tail(result.stderr + result.stdout)}`,
      );
    // The project checks need both a finished prebuild and a readable config. The local release
    // below is checked without the config, since its checks do not compare against it.
    if (prebuilt(release, 'production profile') && config) {
      android = await checkAndroidProject(project, config);
      await checkNoDevClient(project, 'production profile');
      await checkLinksOf(project, 'production profile');
      await checkStartAndSigning(project, 'production profile');
    }
    if (prebuilt(localReleaseBuild, 'local release')) {
      await checkNoDevClient(localRelease, 'local release (NODE_ENV=production)');
      await checkLinksOf(localRelease, 'local release (NODE_ENV=production)');
      await checkStartAndSigning(localRelease, 'local release (NODE_ENV=production)');
    }
    if (prebuilt(developmentBuild, 'development profile') && config) {
      await checkDevClient(development, config, 'development profile');
    }
    expect(
      hadAndroid || !fs.existsSync(strayAndroid),
      `${strayAndroid} appeared during the check: prebuild must only write into ${project}`,
    );

    let bundle = null;
    if (
      expect(
        exported.result.code === 0,
        `expo export --platform android failed:\n${tail(exported.result.stderr + exported.result.stdout)}`,
      )
    ) {
      bundle = scanBundle(exported.out);
    }

    const seconds = ((Date.now() - started) / 1000).toFixed(0);
    if (failures.length > 0) {
      console.error(`release check: ${failures.length} problem(s)\n`);
      for (const failure of failures) console.error(`- ${failure}\n`);
      console.error(`(generated projects kept in ${project}, ${development}, ${localRelease})`);
      // Takes the three projects off the cleanup list so that they can be inspected; the export
      // folder stays on it and is removed.
      temporary.splice(0, 3);
      // Sets the exit code and returns rather than calling process.exit, which would end the
      // process before the finally block could clean up.
      process.exitCode = 1;
      return;
    }
    // With no failures, config, android and bundle are all set: each path that leaves one of them
    // null has recorded a failure first. A new early return has to keep that rule, or this message
    // would throw.
    console.log(
      `release check (${seconds}s): ${PACKAGE} ${config.version} (${config.android.versionCode}), ` +
        `INTERNET, network state (and storage writes up to Android 9) only (${android.blocked} blocked), no backup, no cleartext in release, ` +
        `cleartext to ${DEV_HOSTS.join(', ')} only in ${android.debugSets} debug source sets; ` +
        `no development client in release prebuilds, kept by the development profile; ` +
        `App Links for ${new URL(API_BASE).hostname} and its www. form only (autoVerify, "/" and no path) and ${APP_SCHEME}://; ` +
        `right to left forced before React, light bar icons, no debug-signed release; ` +
        `production refuses a non-https API_BASE, a development host and a development payment host; Android bundle (${bundle.files} file, ` +
        `${(bundle.bytes / 1e6).toFixed(1)} MB) free of ${bundle.rules} development strings`,
    );
  } finally {
    for (const dir of temporary) fs.rmSync(dir, { recursive: true, force: true });
  }
}

// Requiring the module gives access to its checks without starting the prebuilds; an unexpected
// exception in a direct run still ends with exit code 1.
if (require.main === module) {
  main().catch((error) => {
    console.error(error);
    process.exitCode = 1;
  });
}

// failures is exported with the two checks because that is where they leave their findings; their
// return values carry only counts and identity.
module.exports = { checkAndroidProject, scanBundle, failures };

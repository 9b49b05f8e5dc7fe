// Reads the native projects that `expo prebuild` generated and fails when something a phone needs
// is missing from them. Usage: node scripts/check-native-projects.ts PROJECT_DIR
// (the folder holding android/ and ios/, with node_modules beside them).
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

/**
 * One line of the report. `what` is printed whether the check passes or not, and a single false
 * `ok` makes the script exit with 1.
 */
export interface Check {
  what: string;
  ok: boolean;
}

/**
 * Holds the files' contents, not their paths, so the checks can run on texts made up in a test. A
 * file that does not exist comes in as an empty string.
 */
export interface AndroidFiles {
  /** The app's own AndroidManifest.xml. */
  manifest: string;
  /** The manifests of the libraries Gradle merges into it, by package name. */
  libraryManifests: Record<string, string>;
  /** android/app/build.gradle */
  appGradle: string;
}

export interface IosFiles {
  infoPlist: string;
  entitlements: string;
  /** InfoPlist.strings by language. */
  strings: Record<string, string>;
}

/**
 * Each key is checked three times, in Info.plist and in the English and Arabic strings, which
 * makes 9 of checkIos's 11 checks.
 */
const USAGE_KEYS = [
  'NSCameraUsageDescription',
  'NSPhotoLibraryUsageDescription',
  'NSLocationWhenInUseUsageDescription',
];
const SCHEME = 'qarvel';
const MAPS_KEY = 'com.google.android.geo.API_KEY';

/**
 * Returns opening and self-closing tags without their content. `[^>]*` also runs over line breaks,
 * so a tag whose attributes are spread over several lines is found whole.
 */
function tags(xml: string, name: string): string[] {
  return [...xml.matchAll(new RegExp(`<${name}\\b[^>]*>`, 'g'))].map((m) => m[0]);
}

/**
 * Gives null when the attribute is absent and an empty string when it is there but empty. Only
 * double-quoted values are read.
 */
function attr(tag: string, name: string): string | null {
  const m = new RegExp(`${name.replace(':', '\\:')}="([^"]*)"`).exec(tag);
  return m ? m[1] : null;
}

/** The permissions of the built app: the app's and its libraries', less those the app removes. */
export function mergedPermissions(files: AndroidFiles): Set<string> {
  // Removals are collected apart and applied after all manifests are read. The app's manifest
  // comes first, so deleting at once would let a library read later add the permission again: the
  // app removes RECORD_AUDIO, then the image picker asks for it.
  const removed = new Set<string>();
  const granted = new Set<string>();
  for (const xml of [files.manifest, ...Object.values(files.libraryManifests)]) {
    for (const tag of tags(xml, 'uses-permission')) {
      const name = attr(tag, 'android:name');
      if (!name) continue;
      if (attr(tag, 'tools:node') === 'remove') removed.add(name);
      else granted.add(name);
    }
  }
  for (const name of removed) granted.delete(name);
  return granted;
}

export function checkAndroid(files: AndroidFiles): Check[] {
  const permissions = mergedPermissions(files);
  const has = (p: string) => permissions.has(`android.permission.${p}`);
  // Without an application tag this is an empty string, in which attr finds nothing, so the
  // right-to-left check fails instead of throwing.
  const application = tags(files.manifest, 'application')[0] ?? '';
  const filters = [...files.manifest.matchAll(/<intent-filter\b[^>]*>([\s\S]*?)<\/intent-filter>/g)].map(
    (m) => m[1],
  );
  // The action, the category and the scheme must sit in the same filter; spread over two filters
  // they do not count.
  const schemeFilter = filters.find(
    (f) =>
      f.includes('android.intent.action.VIEW') &&
      f.includes('android.intent.category.BROWSABLE') &&
      tags(f, 'data').some((d) => attr(d, 'android:scheme') === SCHEME),
  );
  const mapsKey = tags(files.manifest, 'meta-data').find((t) => attr(t, 'android:name') === MAPS_KEY);
  // The whole value must be one placeholder. `${qarvelGoogleMapsKey}` yields
  // `qarvelGoogleMapsKey`, which is then looked for on a `manifestPlaceholders` line of the Gradle
  // file, while a literal such as `AIza123` yields null and fails. This checks the wiring, not
  // whether the key has a value.
  const placeholder = mapsKey ? /^\$\{(\w+)\}$/.exec(attr(mapsKey, 'android:value') ?? '') : null;
  return [
    { what: 'Android: camera permission (CAMERA)', ok: has('CAMERA') },
    {
      what: 'Android: photos and videos up to Android 12 (READ_EXTERNAL_STORAGE; 13 and later use the system photo picker, which needs none)',
      ok: has('READ_EXTERNAL_STORAGE'),
    },
    {
      what: 'Android: location (ACCESS_FINE_LOCATION, ACCESS_COARSE_LOCATION)',
      ok: has('ACCESS_FINE_LOCATION') && has('ACCESS_COARSE_LOCATION'),
    },
    { what: 'Android: notifications (POST_NOTIFICATIONS)', ok: has('POST_NOTIFICATIONS') },
    { what: 'Android: no microphone (RECORD_AUDIO removed)', ok: !has('RECORD_AUDIO') },
    {
      what: 'Android: right-to-left layouts (android:supportsRtl="true")',
      ok: attr(application, 'android:supportsRtl') === 'true',
    },
    { what: `Android: an intent filter opens ${SCHEME}:// links`, ok: schemeFilter !== undefined },
    {
      what: `Android: the Maps key (${MAPS_KEY}) is a placeholder that Gradle fills`,
      ok:
        placeholder !== null &&
        new RegExp(`manifestPlaceholders[^\\n]*\\b${placeholder[1]}\\b`).test(files.appGradle),
    },
  ];
}

/** The value after a key in a plist, as text (strings) or the tag name (true/false). */
function plistValue(plist: string, key: string): string | null {
  const m = new RegExp(`<key>${key}</key>\\s*(?:<string>([^<]*)</string>|<(true|false)\\s*/>)`).exec(plist);
  // `??` and not `||`: an empty `<string></string>` has to come back as an empty string, not fall
  // through to the unmatched second group.
  return m ? (m[1] ?? m[2]) : null;
}

/**
 * An escaped quote inside the text does not end it: `\"` is taken as a pair. The backslashes stay
 * in the returned value.
 */
function stringsValue(strings: string, key: string): string | null {
  const m = new RegExp(`"${key}"\\s*=\\s*"((?:[^"\\\\]|\\\\.)*)"\\s*;`).exec(strings);
  return m ? m[1] : null;
}

export function checkIos(files: IosFiles): Check[] {
  const checks: Check[] = [];
  for (const key of USAGE_KEYS) {
    // A text of nothing but spaces counts as missing.
    checks.push({ what: `iOS: ${key} in Info.plist`, ok: !!plistValue(files.infoPlist, key)?.trim() });
    for (const [language, script] of [
      ['en', /[A-Za-z]/],
      ['ar', /[\u0600-\u06FF]/],
    ] as const) {
      // One letter of the language's script is enough, so an Arabic text may hold a Latin name,
      // but an English text copied into the Arabic file fails.
      const text = files.strings[language] ? stringsValue(files.strings[language], key) : null;
      checks.push({ what: `iOS: ${key} in ${language}.lproj`, ok: !!text && script.test(text) });
    }
  }
  const urlTypes = /<key>CFBundleURLTypes<\/key>\s*<array>([\s\S]*?)<\/array>\s*(?:<key>|<\/dict>)/.exec(
    files.infoPlist,
  );
  checks.push({
    what: `iOS: the ${SCHEME} URL scheme (CFBundleURLSchemes)`,
    ok: !!urlTypes && urlTypes[1].includes(`<string>${SCHEME}</string>`),
  });
  // Either environment will do; a missing key gives null and fails.
  const aps = plistValue(files.entitlements, 'aps-environment');
  checks.push({
    what: 'iOS: push entitlement (aps-environment)',
    ok: aps === 'development' || aps === 'production',
  });
  return checks;
}

/**
 * A missing file becomes an empty text, so it shows up in the report as failed checks and does not
 * stop the script with an exception.
 */
function read(file: string): string {
  return existsSync(file) ? readFileSync(file, 'utf8') : '';
}

function androidFiles(dir: string): AndroidFiles {
  // An empty string is not valid JSON, so a missing package.json is read as `{}` and gives no
  // libraries.
  const pkg = JSON.parse(read(path.join(dir, 'package.json')) || '{}') as {
    dependencies?: Record<string, string>;
  };
  const libraryManifests: Record<string, string> = {};
  // Looks only at the packages named under `dependencies`, not at what those depend on in turn.
  for (const name of Object.keys(pkg.dependencies ?? {})) {
    const manifest = read(
      path.join(dir, 'node_modules', name, 'android', 'src', 'main', 'AndroidManifest.xml'),
    );
    // Packages without an Android manifest at this path are left out.
    if (manifest) libraryManifests[name] = manifest;
  }
  return {
    manifest: read(path.join(dir, 'android', 'app', 'src', 'main', 'AndroidManifest.xml')),
    libraryManifests,
    appGradle: read(path.join(dir, 'android', 'app', 'build.gradle')),
  };
}

/**
 * The app's folder under ios/ is found by its Info.plist, not by a fixed name, and the
 * entitlements file is expected to carry the folder's name. With no such folder the paths fall
 * back to ios/ itself.
 */
function iosFiles(dir: string): IosFiles {
  const ios = path.join(dir, 'ios');
  const app = existsSync(ios)
    ? readdirSync(ios).find((d) => existsSync(path.join(ios, d, 'Info.plist')))
    : undefined;
  const root = app ? path.join(ios, app) : ios;
  const entitlements = app ? read(path.join(root, `${app}.entitlements`)) : '';
  const strings: Record<string, string> = {};
  // These must cover the languages checkIos asks for, or its checks for the one left out fail.
  for (const language of ['en', 'ar']) {
    strings[language] = read(path.join(root, 'Supporting', `${language}.lproj`, 'InfoPlist.strings'));
  }
  return { infoPlist: read(path.join(root, 'Info.plist')), entitlements, strings };
}

/**
 * Prints every check before it returns, so one run shows all that is missing on both platforms.
 * The result is the process's exit code.
 */
function main(dir: string): number {
  const checks = [...checkAndroid(androidFiles(dir)), ...checkIos(iosFiles(dir))];
  for (const c of checks) console.log(`${c.ok ? '✓' : '✗'} ${c.what}`);
  const failed = checks.filter((c) => !c.ok).length;
  console.log(
    failed
      ? `${failed} of ${checks.length} native project checks failed.`
      : `All ${checks.length} native project checks passed.`,
  );
  return failed ? 1 : 0;
}

// Run as a script, not when a test imports the checks.
if (process.argv[1]?.endsWith('check-native-projects.ts'))
  process.exit(main(path.resolve(process.argv[2] ?? '.')));

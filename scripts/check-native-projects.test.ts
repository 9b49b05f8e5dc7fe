/*
 * Keeps a small Android and iOS project in memory that passes every check, then spoils it one case
 * at a time and expects the matching check to fail. Each table row gives a name, the fields to
 * replace and a pattern. The row's fields are spread over the good files, so whatever the row
 * leaves alone still passes. The patterns are matched against the `what` texts of the failed
 * checks, so rewording one of those texts can break a case here. Nothing is read from disk.
 */
import { type AndroidFiles, checkAndroid, checkIos, type IosFiles } from './check-native-projects';

/**
 * Each permission keeps a line of its own, because the cases below delete one with a pattern that
 * takes the whole line. The backslash before `${` leaves the placeholder in the manifest as text
 * instead of filling it in here.
 */
const MANIFEST = `<manifest xmlns:android="http://schemas.android.com/apk/res/android" xmlns:tools="http://schemas.android.com/tools">
  <uses-permission android:name="android.permission.ACCESS_COARSE_LOCATION"/>
  <uses-permission android:name="android.permission.ACCESS_FINE_LOCATION"/>
  <uses-permission android:name="android.permission.POST_NOTIFICATIONS"/>
  <uses-permission android:name="android.permission.RECORD_AUDIO" tools:node="remove"/>
  <application android:name=".MainApplication" android:supportsRtl="true">
    <meta-data android:name="com.google.android.geo.API_KEY" android:value="\${qarvelGoogleMapsKey}"/>
    <activity android:name=".MainActivity">
      <intent-filter>
        <action android:name="android.intent.action.VIEW"/>
        <category android:name="android.intent.category.DEFAULT"/>
        <category android:name="android.intent.category.BROWSABLE"/>
        <data android:scheme="qarvel"/>
      </intent-filter>
    </activity>
  </application>
</manifest>`;

/**
 * CAMERA and READ_EXTERNAL_STORAGE are asked for only here, so the good case passes only if
 * library manifests are merged. RECORD_AUDIO is asked for here and removed in MANIFEST, so it also
 * shows that a removal wins over a library.
 */
const PICKER = `<manifest xmlns:android="http://schemas.android.com/apk/res/android">
  <uses-permission android:name="android.permission.CAMERA" />
  <uses-permission android:name="android.permission.READ_EXTERNAL_STORAGE" android:maxSdkVersion="32" />
  <uses-permission android:name="android.permission.RECORD_AUDIO" />
</manifest>`;

/**
 * The placeholder's name has to match the one in MANIFEST and stand on the same line as
 * `manifestPlaceholders`.
 */
const GRADLE = `android {
    defaultConfig {
        manifestPlaceholders += [qarvelGoogleMapsKey: System.getenv('QARVEL_GOOGLE_MAPS_KEY') ?: ""]
        applicationId 'com.qarvel.client'
    }
}`;

const android: AndroidFiles = {
  manifest: MANIFEST,
  libraryManifests: { 'expo-image-picker': PICKER },
  appGradle: GRADLE,
};

/**
 * A key and its text share one line, so deleting the camera line takes both. The second scheme
 * stays when `qarvel` is taken out, which shows that `com.qarvel.client` does not count as the
 * app's scheme.
 */
const PLIST = `<plist version="1.0"><dict>
  <key>CFBundleURLTypes</key>
  <array><dict><key>CFBundleURLSchemes</key><array><string>qarvel</string><string>com.qarvel.client</string></array></dict></array>
  <key>NSCameraUsageDescription</key><string>Qarvel uses the camera.</string>
  <key>NSLocationWhenInUseUsageDescription</key><string>Qarvel uses your location.</string>
  <key>NSPhotoLibraryUsageDescription</key><string>Qarvel needs your photos.</string>
</dict></plist>`;

const strings = (text: string) =>
  ['NSCameraUsageDescription', 'NSPhotoLibraryUsageDescription', 'NSLocationWhenInUseUsageDescription']
    .map((key) => `"${key}" = "${text}";`)
    .join('\n');

/**
 * Each language needs a text in its own script; giving `ar` the English strings is one of the
 * failing cases.
 */
const ios: IosFiles = {
  infoPlist: PLIST,
  entitlements: '<plist><dict><key>aps-environment</key><string>development</string></dict></plist>',
  strings: { en: strings('Qarvel asks for this.'), ar: strings('يطلب قارفل هذا.') },
};

const failing = (checks: { what: string; ok: boolean }[]) => checks.filter((c) => !c.ok).map((c) => c.what);

describe('the generated native projects', () => {
  it('pass when everything a phone needs is there, permissions merged from the libraries', () => {
    expect(failing(checkAndroid(android))).toEqual([]);
    expect(failing(checkIos(ios))).toEqual([]);
  });

  it.each<[string, Partial<AndroidFiles>, RegExp]>([
    [
      'the picker library (camera, photos) left out',
      { libraryManifests: {} },
      /CAMERA[\s\S]*READ_EXTERNAL_STORAGE/,
    ],
    ['fine location missing', { manifest: MANIFEST.replace(/.*ACCESS_FINE_LOCATION.*\n/, '') }, /location/],
    [
      'notifications missing',
      { manifest: MANIFEST.replace(/.*POST_NOTIFICATIONS.*\n/, '') },
      /POST_NOTIFICATIONS/,
    ],
    [
      'the microphone no longer removed',
      { manifest: MANIFEST.replace(' tools:node="remove"', '') },
      /RECORD_AUDIO/,
    ],
    [
      'left-to-right only',
      { manifest: MANIFEST.replace('supportsRtl="true"', 'supportsRtl="false"') },
      /supportsRtl/,
    ],
    [
      'no scheme filter',
      { manifest: MANIFEST.replace('android:scheme="qarvel"', 'android:scheme="https"') },
      /qarvel:\/\//,
    ],
    ['a literal Maps key', { manifest: MANIFEST.replace('${qarvelGoogleMapsKey}', 'AIza123') }, /Maps key/],
    ['a placeholder Gradle never fills', { appGradle: 'android { defaultConfig { } }' }, /Maps key/],
  ])('Android fails with %s', (_case, change, expected) => {
    const failed = failing(checkAndroid({ ...android, ...change }));
    expect(failed.length).toBeGreaterThan(0);
    // The names are joined by line breaks so that one pattern can span two checks. The picker case
    // expects CAMERA before READ_EXTERNAL_STORAGE, which ties it to the order of checkAndroid's
    // list.
    expect(failed.join('\n')).toMatch(expected);
  });

  it.each<[string, Partial<IosFiles>, RegExp]>([
    [
      'no camera text in Info.plist',
      { infoPlist: PLIST.replace(/<key>NSCameraUsageDescription.*\n/, '') },
      /NSCameraUsageDescription in Info.plist/,
    ],
    ['Arabic texts left in English', { strings: { en: ios.strings.en, ar: ios.strings.en } }, /in ar\.lproj/],
    ['no English strings file', { strings: { ar: ios.strings.ar } }, /in en\.lproj/],
    ['no qarvel scheme', { infoPlist: PLIST.replace('<string>qarvel</string>', '') }, /URL scheme/],
    ['no push entitlement', { entitlements: '<plist><dict></dict></plist>' }, /aps-environment/],
  ])('iOS fails with %s', (_case, change, expected) => {
    // When nothing fails the joined text is empty, and none of these patterns match an empty text,
    // so a change that goes unnoticed fails the test.
    expect(failing(checkIos({ ...ios, ...change })).join('\n')).toMatch(expected);
  });
});

import type { ExpoConfig } from 'expo/config';
import type { ConfigPlugin } from 'expo/config-plugins';
import { withAndroidManifest, withAppBuildGradle } from 'expo/config-plugins';

// The server address is a build setting: QARVEL_API_URL at build time, otherwise the local
// marketplace server of this repository in development.
const apiUrl = process.env.QARVEL_API_URL ?? 'http://127.0.0.1:3001';

// Maps: the Google Maps key of the native builds and the tile server of the web build are build
// settings too; neither is written in the code.
const googleMapsKey = process.env.QARVEL_GOOGLE_MAPS_KEY ?? '';
const mapTileUrl = process.env.QARVEL_MAP_TILE_URL ?? 'https://tile.openstreetmap.org/{z}/{x}/{y}.png';
const mapTileAttribution = process.env.QARVEL_MAP_TILE_ATTRIBUTION ?? '© OpenStreetMap';

// Push: the Firebase files of the native builds are build settings; without them the app builds
// and runs, and simply receives no push messages.
const googleServicesFile = process.env.QARVEL_GOOGLE_SERVICES_FILE;
const googleServiceInfoFile = process.env.QARVEL_GOOGLE_SERVICE_INFO_FILE;

// Why the app asks, in the system's own permission prompts (iOS shows the device language's).
const purposes = {
  en: {
    NSLocationWhenInUseUsageDescription:
      'Qarvel uses your location to show the nearest service providers and to place your address on the map.',
    NSPhotoLibraryUsageDescription:
      'Qarvel needs your photos to attach pictures and videos to your requests, chats and reviews.',
    NSCameraUsageDescription: 'Qarvel uses the camera to take photos for your requests, chats and reviews.',
  },
  ar: {
    NSLocationWhenInUseUsageDescription:
      'يستخدم قارفل موقعك لعرض أقرب مقدمي الخدمة ولتحديد عنوانك على الخريطة.',
    NSPhotoLibraryUsageDescription: 'يحتاج قارفل إلى صورك لإرفاق الصور والفيديو بطلباتك ومحادثاتك وتقييماتك.',
    NSCameraUsageDescription: 'يستخدم قارفل الكاميرا لالتقاط صور لطلباتك ومحادثاتك وتقييماتك.',
  },
};

/**
 * Android 11 and later show an app only the other apps its manifest names: the dialler for "tel:"
 * links and browsers (and WhatsApp, Google Maps) for "https:" links.
 */
const withLinkQueries: ConfigPlugin = (config) =>
  withAndroidManifest(config, (mod) => {
    const manifest = mod.modResults.manifest as { queries?: { intent?: unknown[] }[] };
    const queries = (manifest.queries ??= [{}]);
    const intents = (queries[0].intent ??= []);
    const wanted = [
      ['android.intent.action.DIAL', 'tel'],
      ['android.intent.action.VIEW', 'tel'],
      ['android.intent.action.VIEW', 'https'],
    ];
    for (const [action, scheme] of wanted) {
      const present = intents.some((intent) => {
        const text = JSON.stringify(intent);
        return text.includes(`"android:name":"${action}"`) && text.includes(`"android:scheme":"${scheme}"`);
      });
      if (!present) {
        intents.push({
          action: [{ $: { 'android:name': action } }],
          data: [{ $: { 'android:scheme': scheme } }],
        });
      }
    }
    return mod;
  });

const MAPS_KEY_NAME = 'com.google.android.geo.API_KEY';

/**
 * Android's Google map reads its key from the manifest, and a map without that entry stops the
 * app. The entry is always there, as a placeholder that Gradle fills when it builds: from the
 * QARVEL_GOOGLE_MAPS_KEY variable (or Gradle property) of the build, else the key given here.
 */
const withMapsKeyPlaceholder: ConfigPlugin = (config) => {
  const withEntry = withAndroidManifest(config, (mod) => {
    const application = mod.modResults.manifest.application?.[0];
    if (!application) return mod;
    const entries = (application['meta-data'] ?? []).filter((m) => m.$['android:name'] !== MAPS_KEY_NAME);
    entries.push({ $: { 'android:name': MAPS_KEY_NAME, 'android:value': '${qarvelGoogleMapsKey}' } });
    application['meta-data'] = entries;
    return mod;
  });
  return withAppBuildGradle(withEntry, (mod) => {
    if (mod.modResults.contents.includes('qarvelGoogleMapsKey')) return mod;
    const fallback = JSON.stringify(googleMapsKey).replace(/\$/g, '\\$');
    mod.modResults.contents = mod.modResults.contents.replace(
      /defaultConfig\s*\{/,
      (open) =>
        `${open}\n        manifestPlaceholders += [qarvelGoogleMapsKey: System.getenv('QARVEL_GOOGLE_MAPS_KEY') ?: findProperty('QARVEL_GOOGLE_MAPS_KEY') ?: ${fallback}]`,
    );
    return mod;
  });
};

const config: ExpoConfig = {
  name: 'Qarvel',
  slug: 'qarvel-client',
  version: '0.1.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  scheme: 'qarvel',
  ios: {
    bundleIdentifier: 'com.qarvel.client',
    supportsTablet: false,
    infoPlist: { ...purposes.en, CFBundleAllowMixedLocalizations: true },
    ...(googleServiceInfoFile ? { googleServicesFile: googleServiceInfoFile } : null),
  },
  android: {
    package: 'com.qarvel.client',
    permissions: [
      'android.permission.ACCESS_COARSE_LOCATION',
      'android.permission.ACCESS_FINE_LOCATION',
      'android.permission.POST_NOTIFICATIONS',
    ],
    // Gallery picks only: nothing is recorded, so the picker's microphone permission stays out.
    blockedPermissions: ['android.permission.RECORD_AUDIO'],
    ...(googleServicesFile ? { googleServicesFile } : null),
  },
  locales: { en: { ios: purposes.en }, ar: { ios: purposes.ar } },
  web: { bundler: 'metro', output: 'single', name: 'Qarvel' },
  plugins: [
    ['react-native-maps', { androidGoogleMapsApiKey: googleMapsKey, iosGoogleMapsApiKey: googleMapsKey }],
    [
      'expo-location',
      {
        locationWhenInUsePermission: purposes.en.NSLocationWhenInUseUsageDescription,
        // Only while in use: no background location, so no prompt asks for it.
        locationAlwaysAndWhenInUsePermission: false,
        locationAlwaysPermission: false,
      },
    ],
    [
      'expo-image-picker',
      {
        photosPermission: purposes.en.NSPhotoLibraryUsageDescription,
        cameraPermission: purposes.en.NSCameraUsageDescription,
        microphonePermission: false,
      },
    ],
    ['expo-notifications', { color: '#C2410C', defaultChannel: 'default' }],
  ],
  extra: {
    apiUrl,
    partnerAppUrl: process.env.QARVEL_PARTNER_URL ?? 'https://partners.qarvel.com',
    supportWhatsapp: process.env.QARVEL_SUPPORT_WHATSAPP ?? '96555500000',
    // The development network log prints whole bodies with "full", else their first characters.
    logBodies: process.env.QARVEL_LOG_BODIES === 'full' ? 'full' : 'short',
    mapTileUrl,
    mapTileAttribution,
    // Only whether there is a key: iOS draws Apple's map until a Google Maps key is configured.
    googleMaps: googleMapsKey !== '',
  },
};

export default withMapsKeyPlaceholder(withLinkQueries(config));

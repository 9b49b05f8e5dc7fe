import type { ExpoConfig } from 'expo/config';

// The server address is a build setting: QARVEL_API_URL at build time, otherwise the local
// marketplace server of this repository in development.
const apiUrl = process.env.QARVEL_API_URL ?? 'http://127.0.0.1:3001';

// Maps: the Google Maps key of the native builds and the tile server of the web build are build
// settings too; neither is written in the code.
const googleMapsKey = process.env.QARVEL_GOOGLE_MAPS_KEY ?? '';
const mapTileUrl = process.env.QARVEL_MAP_TILE_URL ?? 'https://tile.openstreetmap.org/{z}/{x}/{y}.png';
const mapTileAttribution = process.env.QARVEL_MAP_TILE_ATTRIBUTION ?? '© OpenStreetMap';

const config: ExpoConfig = {
  name: 'Qarvel',
  slug: 'qarvel-client',
  version: '0.1.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  scheme: 'qarvel',
  ios: { bundleIdentifier: 'com.qarvel.client', supportsTablet: false },
  android: { package: 'com.qarvel.client' },
  web: { bundler: 'metro', output: 'single', name: 'Qarvel' },
  plugins: [
    ['react-native-maps', { androidGoogleMapsApiKey: googleMapsKey, iosGoogleMapsApiKey: googleMapsKey }],
  ],
  extra: {
    apiUrl,
    partnerAppUrl: process.env.QARVEL_PARTNER_URL ?? 'https://partners.qarvel.com',
    supportWhatsapp: process.env.QARVEL_SUPPORT_WHATSAPP ?? '96555500000',
    mapTileUrl,
    mapTileAttribution,
  },
};

export default config;

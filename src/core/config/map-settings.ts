import Constants from 'expo-constants';

type Extra = { mapTileUrl?: string; mapTileAttribution?: string };

function extra(): Extra {
  return (Constants.expoConfig?.extra ?? {}) as Extra;
}

/** Map build settings of the web build (see app.config.ts); the native maps take their key there. */
export const MapSettings = {
  /** Leaflet's tile address pattern, with {z}, {x} and {y}. */
  get tileUrl(): string {
    return extra().mapTileUrl ?? 'https://tile.openstreetmap.org/{z}/{x}/{y}.png';
  },
  get tileAttribution(): string {
    return extra().mapTileAttribution ?? '';
  },
};

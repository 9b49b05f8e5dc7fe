import Constants from 'expo-constants';

type Extra = { mapTileUrl?: string; mapTileAttribution?: string; googleMaps?: boolean };

function extra(): Extra {
  return (Constants.expoConfig?.extra ?? {}) as Extra;
}

/** Map build settings of the web build (see app.config.ts); the native maps take their key there. */
export const MapSettings = {
  /** Leaflet's tile address pattern, with {z}, {x} and {y}. */
  get tileUrl(): string {
    return extra().mapTileUrl ?? 'https://tile.openstreetmap.org/{z}/{x}/{y}.png';
  },
  /** Whether the native builds carry a Google Maps key. */
  get googleMaps(): boolean {
    return extra().googleMaps === true;
  },
  get tileAttribution(): string {
    return extra().mapTileAttribution ?? '';
  },
};

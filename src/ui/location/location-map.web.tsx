import React, { type CSSProperties, type ReactNode, useEffect } from 'react';
import { MapContainer, TileLayer, useMap } from 'react-leaflet';
import { StyleSheet, View } from 'react-native';

import { MapSettings } from '@/core/config/map-settings';
import { colors, withAlpha } from '@/theme/app-theme';
import { AppText } from '@/theme/widgets/app-text';

import type { LocationMapProps } from './location-map-props';

// Leaflet ships without TypeScript declarations here; these are the props this map passes.
const Map = MapContainer as unknown as React.ComponentType<{
  center: [number, number];
  zoom: number;
  zoomControl: boolean;
  attributionControl: boolean;
  style: CSSProperties;
  children: ReactNode;
}>;
const Tiles = TileLayer as unknown as React.ComponentType<{ url: string }>;

interface LeafletMap {
  getCenter(): { lat: number; lng: number };
  setView(centre: [number, number], zoom: number, options: { animate: boolean }): void;
  on(event: string, fn: () => void): void;
  off(event: string, fn: () => void): void;
}

/**
 * The few rules of Leaflet's stylesheet the map needs (panes and tiles stacked at the origin, the
 * grab cursor, the zoom animation), put in once: a stylesheet import would not follow the map's
 * chunk, which loads on demand.
 */
const leafletRules = `
.leaflet-pane,.leaflet-tile,.leaflet-tile-container,.leaflet-pane>svg,.leaflet-pane>canvas,.leaflet-layer{position:absolute;left:0;top:0}
.leaflet-container{overflow:hidden;touch-action:none;outline:0;-webkit-tap-highlight-color:transparent}
.leaflet-tile{user-select:none;-webkit-user-drag:none;filter:inherit;visibility:hidden}
.leaflet-tile-loaded{visibility:inherit}
.leaflet-container img.leaflet-tile{max-width:none!important;max-height:none!important;padding:0}
.leaflet-pane{z-index:400}.leaflet-tile-pane{z-index:200}
.leaflet-zoom-animated{transform-origin:0 0}
.leaflet-zoom-anim .leaflet-zoom-animated{transition:transform .25s cubic-bezier(0,0,.25,1)}
.leaflet-zoom-anim .leaflet-tile,.leaflet-pan-anim .leaflet-tile{transition:none}
.leaflet-grab{cursor:grab}.leaflet-dragging .leaflet-grab{cursor:move}
`;

function useLeafletRules() {
  useEffect(() => {
    if (document.getElementById('qarvel-leaflet-rules')) return;
    const style = document.createElement('style');
    style.id = 'qarvel-leaflet-rules';
    style.textContent = leafletRules;
    document.head.appendChild(style);
  }, []);
}

/** Reports the camera and hands over the map once Leaflet has it. */
function CameraReporter({ onCentreChange, onReady }: Pick<LocationMapProps, 'onCentreChange' | 'onReady'>) {
  const map = useMap() as unknown as LeafletMap;
  useEffect(() => {
    const report = () => {
      const c = map.getCenter();
      onCentreChange({ latitude: c.lat, longitude: c.lng });
    };
    map.on('move', report);
    map.on('moveend', report);
    onReady({
      animateTo: (centre, zoom) => map.setView([centre.latitude, centre.longitude], zoom, { animate: true }),
    });
    return () => {
      map.off('move', report);
      map.off('moveend', report);
    };
    // The map and the callbacks live as long as the page.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [map]);
  return null;
}

/**
 * Leaflet in the browser (the native map module cannot load there). Tiles come from the build's
 * tile server; when they cannot load the plain background stays and the picker still works.
 */
export function LocationMap({ initialCentre, initialZoom, onCentreChange, onReady }: LocationMapProps) {
  useLeafletRules();
  const attribution = MapSettings.tileAttribution;
  return (
    <View style={StyleSheet.absoluteFill} testID="location-map">
      <Map
        center={[initialCentre.latitude, initialCentre.longitude]}
        zoom={initialZoom}
        zoomControl={false}
        attributionControl={false}
        style={{ position: 'absolute', inset: 0, backgroundColor: colors.tileFill }}
      >
        <Tiles url={MapSettings.tileUrl} />
        <CameraReporter onCentreChange={onCentreChange} onReady={onReady} />
      </Map>
      {attribution ? (
        // Below the picker's top bar, where the bottom panel cannot cover it.
        <View pointerEvents="none" style={styles.credit}>
          <AppText size={10} color={colors.body} direction="ltr">
            {attribution}
          </AppText>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  credit: {
    position: 'absolute',
    top: 72,
    right: 8,
    paddingHorizontal: 4,
    borderRadius: 3,
    backgroundColor: withAlpha(colors.white, 0.75),
  },
});

import React, { useRef } from 'react';
import { Platform, StyleSheet } from 'react-native';
import MapView, { PROVIDER_GOOGLE } from 'react-native-maps';

import { MapSettings } from '@/core/config/map-settings';

import type { LocationMapProps } from './location-map-props';

/** Google Maps on the devices: no controls, every gesture, no markers (the pin is drawn above). */
export function LocationMap({ initialCentre, initialZoom, onCentreChange, onReady }: LocationMapProps) {
  const ref = useRef<MapView>(null);
  return (
    <MapView
      ref={ref}
      testID="location-map"
      // iOS has Google's SDK only in builds given a key; without one it keeps Apple's map.
      provider={Platform.OS === 'ios' && !MapSettings.googleMaps ? undefined : PROVIDER_GOOGLE}
      style={StyleSheet.absoluteFill}
      mapType="standard"
      initialCamera={{ center: initialCentre, zoom: initialZoom, heading: 0, pitch: 0 }}
      showsCompass={false}
      toolbarEnabled={false}
      zoomControlEnabled={false}
      showsMyLocationButton={false}
      scrollEnabled
      zoomEnabled
      rotateEnabled
      pitchEnabled
      onMapReady={() =>
        onReady({
          animateTo: (centre, zoom) => ref.current?.animateCamera({ center: centre, zoom }),
        })
      }
      onRegionChange={(region) => onCentreChange({ latitude: region.latitude, longitude: region.longitude })}
      onRegionChangeComplete={(region) =>
        onCentreChange({ latitude: region.latitude, longitude: region.longitude })
      }
    />
  );
}

import type { Coordinate, MapHandle } from './location-picker-state';

export interface LocationMapProps {
  initialCentre: Coordinate;
  initialZoom: number;
  /** Called with the camera's target on every movement. */
  onCentreChange: (centre: Coordinate) => void;
  onReady: (handle: MapHandle) => void;
}

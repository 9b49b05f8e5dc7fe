import { action, makeObservable, observable, observableRef } from 'mobx';

import { tr } from '@/core/i18n/app-translations';
import type { LocationService } from '@/core/platform/location-types';
import { AppToast } from '@/theme/widgets/app-toast';

export interface Coordinate {
  latitude: number;
  longitude: number;
}

/** Kuwait City: where the picker opens when the caller has no point yet. */
export const DEFAULT_CENTRE: Coordinate = { latitude: 29.3759, longitude: 47.9774 };
export const START_ZOOM = 14;
export const CURRENT_POSITION_ZOOM = 16;

/** Latitude limited to −90…90 and longitude brought into −180…180, as the map views report them. */
export function normaliseCoordinate({ latitude, longitude }: Coordinate): Coordinate {
  const lat = Math.max(-90, Math.min(90, latitude));
  // In range it stays exactly as given: the wrapping arithmetic would blur the last digits.
  if (longitude >= -180 && longitude <= 180) return { latitude: lat, longitude };
  let lng = ((((longitude + 180) % 360) + 360) % 360) - 180;
  // A whole turn east lands on 180, not on its twin −180.
  if (lng === -180 && longitude > 0) lng = 180;
  return { latitude: lat, longitude: lng };
}

/** What the map hands over once it is ready. */
export interface MapHandle {
  animateTo(centre: Coordinate, zoom: number): void | Promise<void>;
}

/**
 * The picker's state: the point under the pin and the current-position jump. Replies that arrive
 * after the page closed are dropped, so a slow position never moves a map nobody sees.
 */
export class LocationPickerState {
  centre: Coordinate;
  locating = false;
  private map: MapHandle | null = null;
  private closed = false;

  constructor(
    start: Coordinate | null,
    private readonly location: LocationService,
  ) {
    this.centre = normaliseCoordinate(start ?? DEFAULT_CENTRE);
    makeObservable<LocationPickerState, 'setLocating'>(this, {
      centre: observableRef,
      locating: observable,
      moveTo: action,
      setLocating: action,
    });
  }

  /** Every camera movement reports its target here. */
  moveTo(target: Coordinate): void {
    if (this.closed) return;
    this.centre = normaliseCoordinate(target);
  }

  mapReady(handle: MapHandle): void {
    this.map = handle;
  }

  close(): void {
    this.closed = true;
    this.map = null;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  async useCurrentLocation(): Promise<void> {
    if (this.locating || this.closed) return;
    this.setLocating(true);
    try {
      let answer = await this.location.permission();
      if (this.closed) return;
      if (answer === 'denied') {
        answer = await this.location.requestPermission();
        if (this.closed) return;
      }
      if (answer !== 'granted') {
        AppToast.warning(tr('اسمح بالوصول إلى الموقع من إعدادات الجهاز'));
        return;
      }
      const position = normaliseCoordinate(await this.location.currentPosition());
      if (this.closed) return;
      this.moveTo(position);
      await this.map?.animateTo(position, CURRENT_POSITION_ZOOM);
    } catch {
      if (!this.closed) AppToast.warning(tr('تعذر تحديد موقعك الحالي'));
    } finally {
      if (!this.closed) this.setLocating(false);
    }
  }

  private setLocating(value: boolean): void {
    this.locating = value;
  }
}

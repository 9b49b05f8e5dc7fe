/*
 * Exercises the coordinate rules and the picker's state without a device or a real map. A fake
 * location service logs its calls by name, so tests can check which steps ran and in what order,
 * and a bare object with animateTo plays the map. Warnings are read back from the static toast
 * slot. Replies that must come late are held in promises the test resolves itself.
 */
import { clearSlot } from '@test-support/resettables';

import type { LocationPermission, LocationService } from '@/core/platform/location-types';
import { AppToast } from '@/theme/widgets/app-toast';

import {
  type Coordinate,
  DEFAULT_CENTRE,
  LocationPickerState,
  normaliseCoordinate,
} from './location-picker-state';

/**
 * The state passes these same texts through tr, so the expectations hold only while the test
 * language leaves them unchanged.
 */
const PERMISSION_TOAST = 'اسمح بالوصول إلى الموقع من إعدادات الجهاز';
const POSITION_TOAST = 'تعذر تحديد موقعك الحالي';
/**
 * In range, so normalising keeps its digits exactly, and different from DEFAULT_CENTRE, so a jump
 * to it shows.
 */
const device: Coordinate = { latitude: 29.31, longitude: 48.02 };

function deferred<T>() {
  // A promise runs its executor at once, so resolve is already set when the function returns.
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * An override replaces the whole method, logging included, so it must push to calls itself if its
 * step is to be counted.
 */
function service(over: Partial<LocationService> = {}) {
  const calls: string[] = [];
  const s: LocationService = {
    permission: async () => (calls.push('check'), 'granted'),
    requestPermission: async () => (calls.push('request'), 'granted'),
    // The accuracy never reaches the centre, because normalising builds a new object with latitude
    // and longitude only.
    currentPosition: async () => (calls.push('position'), { ...device, accuracy: 5 }),
    ...over,
  };
  return { s, calls };
}

const toast = () => AppToast.current?.value ?? null;

// The slot outlives a test; a warning left in it would fail the next case that expects no toast.
beforeEach(() => clearSlot(AppToast._slot));

describe('normaliseCoordinate', () => {
  // For 190 the wrap gives (190 + 180) % 360 = 10, then 10 − 180 = −170. For 540 it gives −180,
  // which is turned into 180 because the input was positive.
  it.each([
    [47.9774, 47.9774],
    [180, 180],
    [-180, -180],
    [190, -170],
    [-190, 170],
    [540, 180],
    [407.9774, 47.9774],
  ])('longitude %p reads as %p', (lng, expected) => {
    expect(normaliseCoordinate({ latitude: 0, longitude: lng }).longitude).toBeCloseTo(expected, 9);
  });

  // Latitude is clamped, not wrapped: 95 becomes 90, not 85.
  it('keeps latitude within the poles', () => {
    expect(normaliseCoordinate({ latitude: 95, longitude: 0 }).latitude).toBe(90);
    expect(normaliseCoordinate({ latitude: -91, longitude: 0 }).latitude).toBe(-90);
  });
});

describe('LocationPickerState', () => {
  it('starts at the given point, or at the default one, and follows the camera', () => {
    expect(new LocationPickerState(null, service().s).centre).toEqual(DEFAULT_CENTRE);
    const state = new LocationPickerState({ latitude: 29.1, longitude: 48.1 }, service().s);
    expect(state.centre).toEqual({ latitude: 29.1, longitude: 48.1 });
    // 408.1 is one full turn past 48.1. Wrapping can disturb the last digits, hence the close
    // comparison for longitude and the exact one for latitude.
    state.moveTo({ latitude: 29.2, longitude: 408.1 });
    expect(state.centre.latitude).toBe(29.2);
    expect(state.centre.longitude).toBeCloseTo(48.1, 9);
  });

  // Columns after the name: the permission found, the answer to the prompt (null where none may
  // appear), the expected calls and the expected toast. Only 'denied' leads to a prompt.
  it.each<[string, LocationPermission, LocationPermission | null, string[], string | null]>([
    ['granted: no prompt', 'granted', null, ['check', 'position'], null],
    ['may ask, then granted', 'denied', 'granted', ['check', 'request', 'position'], null],
    ['may ask, then refused', 'denied', 'denied', ['check', 'request'], PERMISSION_TOAST],
    ['may ask, then refused for good', 'denied', 'deniedForever', ['check', 'request'], PERMISSION_TOAST],
    ['refused for good: no prompt', 'deniedForever', null, ['check'], PERMISSION_TOAST],
  ])('permission %s', async (_, first, second, steps, message) => {
    const { s, calls } = service({
      permission: async () => (calls.push('check'), first),
      requestPermission: async () => (calls.push('request'), second!),
    });
    const moves: [Coordinate, number][] = [];
    const state = new LocationPickerState(null, s);
    // The handle must be given before the press, since without a map the state skips the animation
    // and moves would stay empty.
    state.mapReady({ animateTo: (c, zoom) => void moves.push([c, zoom]) });
    await state.useCurrentLocation();
    expect(calls).toEqual(steps);
    expect(toast()).toEqual(message ? { kind: 'warning', message } : null);
    expect(state.centre).toEqual(message ? DEFAULT_CENTRE : device);
    expect(moves).toEqual(message ? [] : [[device, 16]]);
    expect(state.locating).toBe(false);
  });

  it('a position that cannot be had, or a camera that fails, warns and leaves the flag down', async () => {
    for (const over of [
      { currentPosition: () => Promise.reject(new Error('services off')) },
      { permission: () => Promise.reject(new Error('no service')) },
    ]) {
      // beforeEach runs once for the whole test, so each round of the loop empties the slot
      // itself.
      clearSlot(AppToast._slot);
      const state = new LocationPickerState(null, service(over).s);
      await state.useCurrentLocation();
      expect([toast(), state.locating, state.centre]).toEqual([
        { kind: 'warning', message: POSITION_TOAST },
        false,
        DEFAULT_CENTRE,
      ]);
    }
    const state = new LocationPickerState(null, service().s);
    state.mapReady({ animateTo: () => Promise.reject(new Error('camera')) });
    await state.useCurrentLocation();
    // The point was taken before the camera failed: confirming returns the device's position.
    expect([toast()?.message, state.centre]).toEqual([POSITION_TOAST, device]);
  });

  it('ignores a second press while the first runs', async () => {
    const position = deferred<{ latitude: number; longitude: number; accuracy: null }>();
    const { s, calls } = service({ currentPosition: () => (calls.push('position'), position.promise) });
    const state = new LocationPickerState(null, s);
    const first = state.useCurrentLocation();
    await Promise.resolve();
    expect(state.locating).toBe(true);
    // Returns at once because locating is up. A second real run would wait here for a position
    // that is resolved only on the next line.
    await state.useCurrentLocation();
    position.resolve({ ...device, accuracy: null });
    await first;
    expect(calls).toEqual(['check', 'position']);
    expect(state.centre).toEqual(device);
  });

  it.each(['permission', 'position'] as const)(
    'a %s reply that arrives after the page closed changes nothing',
    async (late) => {
      const permission = deferred<LocationPermission>();
      const position = deferred<{ latitude: number; longitude: number; accuracy: null }>();
      const { s } = service({
        permission: () => (late === 'permission' ? permission.promise : Promise.resolve('granted')),
        currentPosition: () => position.promise,
      });
      const moves: Coordinate[] = [];
      const state = new LocationPickerState(null, s);
      state.mapReady({ animateTo: (c) => void moves.push(c) });
      const run = state.useCurrentLocation();
      // Gives the run a turn, so that with permission already granted it can go on to wait for the
      // position.
      await Promise.resolve();
      state.close();
      // Without the closed check this answer would raise the permission toast.
      permission.resolve('deniedForever');
      position.resolve({ ...device, accuracy: null });
      await run;
      // The flag stays up because a closed state skips lowering it.
      expect([state.centre, moves, toast(), state.locating]).toEqual([DEFAULT_CENTRE, [], null, true]);
    },
  );
});

import * as ExpoLocation from 'expo-location';

import { DeviceLocation, LocationFailure } from './location';

jest.mock('expo-location', () => ({
  Accuracy: { Highest: 5 },
  getForegroundPermissionsAsync: jest.fn(),
  requestForegroundPermissionsAsync: jest.fn(),
  getCurrentPositionAsync: jest.fn(),
}));

const mocked = ExpoLocation as jest.Mocked<typeof ExpoLocation>;
const answer = (granted: boolean, canAskAgain: boolean) =>
  ({ granted, canAskAgain, status: granted ? 'granted' : 'denied', expires: 'never' }) as never;

afterEach(() => jest.useRealTimers());

it.each([
  [true, true, 'granted'],
  [false, true, 'denied'],
  [false, false, 'deniedForever'],
] as const)('granted %s, can ask again %s reads as %s, asked or not', async (granted, again, state) => {
  mocked.getForegroundPermissionsAsync.mockResolvedValueOnce(answer(granted, again));
  mocked.requestForegroundPermissionsAsync.mockResolvedValueOnce(answer(granted, again));
  expect(await DeviceLocation.permission()).toBe(state);
  expect(await DeviceLocation.requestPermission()).toBe(state);
});

it('asks for one position at the highest accuracy', async () => {
  mocked.getCurrentPositionAsync.mockResolvedValueOnce({
    coords: { latitude: 29.37, longitude: 47.98, accuracy: 12 },
  } as never);
  expect(await DeviceLocation.currentPosition()).toEqual({ latitude: 29.37, longitude: 47.98, accuracy: 12 });
  expect(mocked.getCurrentPositionAsync).toHaveBeenCalledWith({ accuracy: 5 });
});

it.each([
  ['a position that never comes', () => new Promise(() => undefined), 'timeout'],
  ['services that are off', () => Promise.reject(new Error('Location services are disabled')), 'unavailable'],
] as const)('fails on %s with a location failure', async (_, reply, kind) => {
  jest.useFakeTimers();
  mocked.getCurrentPositionAsync.mockImplementationOnce(reply as never);
  const result = DeviceLocation.currentPosition(10_000).catch((e: unknown) => e);
  await jest.advanceTimersByTimeAsync(10_000);
  const failure = await result;
  expect(failure).toBeInstanceOf(LocationFailure);
  expect((failure as LocationFailure).kind).toBe(kind);
});

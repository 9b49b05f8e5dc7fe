import * as Device from 'expo-device';

export function platformDeviceInfo(): { manufacturer: string | null; model: string | null } {
  return { manufacturer: Device.manufacturer, model: Device.modelName };
}

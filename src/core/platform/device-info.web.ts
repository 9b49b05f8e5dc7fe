/** Browsers report no manufacturer or model worth sending; the device model is then null. */
export function platformDeviceInfo(): { manufacturer: string | null; model: string | null } {
  return { manufacturer: null, model: null };
}

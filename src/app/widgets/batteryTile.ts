/** The battery state of a battery-powered device, as its device record reports it. */
export interface BatteryDevice {
  batteryPoweredDevice?: { isLowBattery?: unknown; isPartialBattery?: unknown } | null;
}

export const BATTERY_LOW_IMAGE = 'img/battery-low.png';
export const BATTERY_HALF_IMAGE = 'img/battery-half.png';
export const BATTERY_FULL_IMAGE = 'img/battery-full.png';

const isSet = (v: unknown): boolean => v === true || v === 1;
const reported = (v: unknown): boolean => v !== null && v !== undefined;

/**
 * The battery image of a device; nothing for a device without battery state. A low battery is
 * shown whenever it is reported, whatever the partial flag says: it is the state that needs action.
 */
export function batteryImage(device: BatteryDevice | null | undefined): string | undefined {
  const battery = device?.batteryPoweredDevice;
  if (!battery || (!reported(battery.isLowBattery) && !reported(battery.isPartialBattery))) return undefined;
  if (isSet(battery.isLowBattery)) return BATTERY_LOW_IMAGE;
  if (isSet(battery.isPartialBattery)) return BATTERY_HALF_IMAGE;
  return BATTERY_FULL_IMAGE;
}

import * as Device from 'expo-device';

/** The operating system's name as the device reports it ("iOS", "Android", ...), or null. */
export function getOsName(): string | null {
  return Device.osName ? Device.osName : null;
}

import type { Shell } from '../../platform/shell';
import { Config } from '../../util/Config';

/** Persistent keys of the two identifiers the app keeps across runs. */
export const DEVICE_TOKEN_KEY = 'MarevoDeviceToken';
export const PUSH_TOKEN_KEY = 'MarevoPushToken';

export interface DeviceFields {
  model: string;
  platform: string;
  version: string;
  device_uuid: string;
}

/** The device as the protocol describes it, read at the time of each request. */
export function deviceFields(shell: Shell): DeviceFields {
  const info = shell.deviceInfo();
  return { model: info.model, platform: info.platform, version: info.version, device_uuid: info.uuid };
}

/** The stored device identifier; browser mode has a fixed one and stores nothing. */
export function storedDeviceId(shell: Shell): string {
  if (!shell.isDevice) return Config.getTestDeviceId();
  return shell.storageGet('local', DEVICE_TOKEN_KEY) ?? '';
}

/** The last push token received; browser mode has a fixed one. */
export function storedPushToken(shell: Shell): string {
  if (!shell.isDevice) return Config.getTestPushToken();
  return shell.storageGet('local', PUSH_TOKEN_KEY) ?? '';
}

import type { Shell } from '../../platform/shell';
import { Config } from '../../util/Config';
import { newId } from '../../util/newId';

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

const HEX_ID = /^[0-9a-f]{32}$/;

/**
 * The stored device identifier. A browser makes its own once and keeps it, so that what one web
 * visitor has read is not read for every other; the fixed development identifier is used only
 * when the settings ask for it. A device gets its identifier from the registration.
 */
export function storedDeviceId(shell: Shell): string {
  if (!shell.isDevice) {
    if (Config.useTestDeviceId()) return Config.getTestDeviceId();
    const kept = shell.storageGet('local', DEVICE_TOKEN_KEY) ?? '';
    if (HEX_ID.test(kept)) return kept;
    const made = newId();
    shell.storageSet('local', DEVICE_TOKEN_KEY, made);
    return made;
  }
  return shell.storageGet('local', DEVICE_TOKEN_KEY) ?? '';
}

/** The last push token received; browser mode has a fixed one. */
export function storedPushToken(shell: Shell): string {
  if (!shell.isDevice) return Config.getTestPushToken();
  return shell.storageGet('local', PUSH_TOKEN_KEY) ?? '';
}

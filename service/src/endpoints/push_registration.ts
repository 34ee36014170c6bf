import { HttpError } from '../http/errors.js';
import { deviceId, deviceText, pushToken } from '../http/params.js';
import { toRecord } from '../records/wire.js';
import type { DeviceInfo } from '../repos/devices.js';
import type { Endpoint } from './context.js';

/**
 * The five registration requests, told apart by their parameters: the start report (`set_last_access`),
 * the device record (`op` newDispositivo / updateDispositivo), the visits (`op` accessoNotifiche /
 * accessoEventi), and the token registration (a `token` with neither).
 */
export const pushRegistration: Endpoint = async (ctx) => {
  const p = ctx.params;
  const id = deviceId(p);
  const token = pushToken(p);
  const op = p.text('op');
  const now = Math.floor(ctx.now.getTime() / 1000);
  const info: DeviceInfo = {
    model: deviceText(p, 'model'),
    platform: deviceText(p, 'platform'),
    version: deviceText(p, 'version'),
    uuid: deviceText(p, p.has('device_uuid') ? 'device_uuid' : 'uuid', 100),
    appVersion: deviceText(p, 'appVersion', 40),
  };
  const devices = ctx.repos.devices;
  const needId = () => {
    if (!id) throw new HttpError(400, `id_dispositivo is required for op "${op}"`);
  };

  if (p.text('set_last_access') === '1') {
    if (token) await devices.touchByToken(token, now);
  } else if (op === 'newDispositivo' || op === 'updateDispositivo') {
    needId();
    await devices.upsert(
      id,
      token,
      p.text('lang') === 'ita' || p.text('lang') === 'eng' ? p.text('lang') : '',
      info,
      now,
    );
  } else if (op === 'accessoNotifiche' || op === 'accessoEventi') {
    needId();
    // a visit from a device we lost track of registers it again
    await devices.upsert(id, token, '', info, now);
    if (op === 'accessoNotifiche') await devices.markNewsSeen(id, now);
    else await devices.markEventsSeen(id, now);
  } else if (op === '' && token) {
    await devices.registerToken(token, id, info, now);
  } else {
    throw new HttpError(
      400,
      op ? `unknown op "${op.slice(0, 40)}"` : 'nothing to register: send a token, an op or set_last_access',
    );
  }
  return [
    toRecord('PushRegistrationModel', {
      id: id || '0',
      token,
      model: info.model,
      platform: info.platform,
      version: info.version,
    }),
  ];
};

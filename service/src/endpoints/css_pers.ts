import { toRecord } from '../records/wire.js';
import type { Endpoint } from './context.js';

/** The app registers this store but never loads it: the reply says there is no custom style. */
export const cssPers: Endpoint = (ctx) => [
  toRecord('CssPersModel', { id: '1', update: '0', css: '', timestamp: String(Math.floor(ctx.now.getTime() / 1000)) }),
];

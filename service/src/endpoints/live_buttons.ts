import { buttonsOf } from './buttons.js';
import type { Endpoint } from './context.js';

export const liveButtons: Endpoint = (ctx) => buttonsOf('live', ctx);

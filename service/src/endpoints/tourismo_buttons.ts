/*
 * Serves the buttons of the 'tourismo' group through the shared builder.
 */
import { buttonsOf } from './buttons.js';
import type { Endpoint } from './context.js';

export const tourismoButtons: Endpoint = (ctx) => buttonsOf('tourismo', ctx);

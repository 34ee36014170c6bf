/**
 * Where the addresses of this service begin in the replies as they are built and cached. Each reply
 * gets the origin its client reached the service by as it is sent (http/origin.ts), so that one
 * cached reply serves every Host and no Host can add to the cache. It cannot occur in content: the
 * content check refuses control characters.
 */
export const ORIGIN_MARK = '\u0000origin\u0000';

/** Addresses kept as paths on this service become absolute, so that an app served elsewhere can load them. */
export function absolute(origin: string, address: string): string {
  return address.startsWith('/') && !address.startsWith('//') ? `${origin}${address}` : address;
}

export function appsPage(origin: string): string {
  return `${origin}/apps`;
}

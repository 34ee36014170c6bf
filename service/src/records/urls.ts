/** Addresses kept as paths on this service become absolute, so that an app served elsewhere can load them. */
export function absolute(origin: string, address: string): string {
  return address.startsWith('/') && !address.startsWith('//') ? `${origin}${address}` : address;
}

export function appsPage(origin: string): string {
  return `${origin}/apps`;
}

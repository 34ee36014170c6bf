/**
 * Addresses from the service or a link are opened only when they are web pages, phone numbers or
 * plausible mail addresses; anything else (javascript:, data:, file: …) is refused quietly.
 */

export type SafeUrlKind = 'web' | 'tel' | 'mail';

export interface SafeUrl {
  kind: SafeUrlKind;
  href: string;
}

const MAIL = /^[^\s@<>()[\]\\,;:"]+@[^\s@<>()[\]\\,;:"]+\.[^\s@<>()[\]\\,;:"]{2,}$/;

export function isWebUrl(raw: string | undefined): boolean {
  if (!raw) return false;
  try {
    const u = new URL(raw.trim());
    return (u.protocol === 'http:' || u.protocol === 'https:') && u.hostname !== '';
  } catch {
    return false;
  }
}

/** "tel:" plus only the number's digits and "+". */
export function telHref(number: string | undefined): string | null {
  if (!number) return null;
  const digits = number.replace(/^tel:/i, '').replace(/[^\d+]/g, '');
  return /\d/.test(digits) ? `tel:${digits}` : null;
}

export function isMailAddress(address: string | undefined): boolean {
  return !!address && address.length <= 254 && MAIL.test(address.trim());
}

export function mailHref(address: string | undefined): string | null {
  if (!address) return null;
  const a = address.trim().replace(/^mailto:/i, '');
  return isMailAddress(a) ? `mailto:${a}` : null;
}

/** Classifies an address, or null when it must not be opened. */
export function safeUrl(raw: string | undefined): SafeUrl | null {
  if (!raw) return null;
  const s = raw.trim();
  if (/^tel:/i.test(s)) {
    const href = telHref(s);
    return href ? { kind: 'tel', href } : null;
  }
  if (/^mailto:/i.test(s)) {
    const href = mailHref(s);
    return href ? { kind: 'mail', href } : null;
  }
  if (isWebUrl(s)) return { kind: 'web', href: new URL(s).href };
  return null;
}

/** Browser targets honoured when the service names one. */
export function safeTarget(
  target: string | undefined,
  fallback: '_blank' | '_system' = '_blank',
): '_blank' | '_system' {
  return target === '_blank' || target === '_system' ? target : fallback;
}

/**
 * Pictures named by the service are shown only from web addresses, or from addresses relative to
 * the page (the app's own files, whatever scheme the shell serves them with); a `javascript:` or
 * `data:` address shows nothing. The address is used as the service gave it, so a picture can be
 * found by its own address.
 */
export function pictureAddress(raw: string | undefined): string | null {
  if (typeof raw !== 'string') return null;
  const address = raw.trim();
  if (address === '') return null;
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(address);
  if (!scheme) return address;
  const name = scheme[1].toLowerCase();
  return (name === 'http' || name === 'https') && /^https?:\/\/[^/\s]/i.test(address) ? address : null;
}

/** A CSS string holding any text: quotes, backslashes and line breaks cannot close it early. */
function cssString(text: string): string {
  return `"${text.replace(/["\\\n\r\f]/g, (c) => `\\${c.charCodeAt(0).toString(16)} `)}"`;
}

/** Sets `el`'s background picture; returns false (and sets nothing) for an address that is refused. */
export function setBackgroundPicture(el: HTMLElement, raw: string | undefined): boolean {
  const address = pictureAddress(raw);
  if (address === null) return false;
  el.style.setProperty('background-image', `url(${cssString(address)})`);
  return true;
}

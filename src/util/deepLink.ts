/** What a link of the app's scheme names. */
export interface DeepLink {
  section: string;
  id: string;
  category: string;
  subcategory: string;
}

/** Scheme (9 characters) and "://" take the first 12 characters; anything after "?" is ignored. */
export function parseDeepLink(link: string): DeepLink | null {
  const q = link.indexOf('?');
  const head = q === -1 ? link : link.slice(0, q);
  if (head.length <= 12) return null;
  const parts = head.slice(12).split('/');
  return {
    section: parts[0] ?? '',
    id: parts[1] ?? '',
    category: parts[2] ?? '',
    subcategory: parts[3] ?? '',
  };
}

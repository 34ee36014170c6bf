import { SectionNav } from './SectionNav';

export type LiveNavIdentity = 'LiveNavView' | 'LiveNavViewFromLink';

/** The Live section's stack: the category grid at its root, or one list opened from a link. */
export class LiveNav extends SectionNav {
  constructor(identity: LiveNavIdentity = 'LiveNavView') {
    super(identity);
  }
}

import { SectionNav } from './SectionNav';

export type TourismoNavIdentity = 'TourismoNavView' | 'TourismoNavViewFromLink';

/** The Tourismo section's stack: the category grid at its root, or one list opened from a link. */
export class TourismoNav extends SectionNav {
  constructor(identity: TourismoNavIdentity = 'TourismoNavView') {
    super(identity);
  }
}

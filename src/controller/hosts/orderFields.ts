import type { HostSection } from '../../view/sections';

export type { HostSection } from '../../view/sections';
export type OrderField = 'MVOrderLiveCat' | 'MVOrderLiveSottoCat' | 'MVOrderTourismoCat' | 'MVOrderTourismoSottoCat';

/** The `globals` fields that hold the order of each section's lists, by level. */
export const ORDER_FIELDS: Readonly<Record<HostSection, { cat: OrderField; sottoCat: OrderField }>> = {
  live: { cat: 'MVOrderLiveCat', sottoCat: 'MVOrderLiveSottoCat' },
  tourismo: { cat: 'MVOrderTourismoCat', sottoCat: 'MVOrderTourismoSottoCat' },
};

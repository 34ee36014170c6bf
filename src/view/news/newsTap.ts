import type { NotificheModel } from '../../model/records';

export type NewsTap =
  | { kind: 'card'; id: string; cardKind: string; categoria: string; sottocategoria: string }
  | { kind: 'outside'; url: string }
  | { kind: 'none' };

/**
 * What a tap on a notification does: a linked card wins over an outside page, whatever the card's
 * kind (an unknown kind then does nothing, and the outside page is not opened either).
 */
export function newsTap(r: NotificheModel): NewsTap {
  const id = (r.id_tabella ?? '').trim();
  if (id !== '') {
    return {
      kind: 'card',
      id,
      cardKind: r.link_scheda ?? '',
      categoria: r.id_cat ?? '',
      sottocategoria: r.id_sottocat ?? '',
    };
  }
  const url = (r.link_esterno ?? '').trim();
  return url !== '' ? { kind: 'outside', url } : { kind: 'none' };
}

/** Newest first by `data_notifica`: unix times compare as numbers, other texts as texts. */
export function newestFirst(a: NotificheModel, b: NotificheModel): number {
  const x = a.data_notifica ?? '';
  const y = b.data_notifica ?? '';
  const nx = Number(x);
  const ny = Number(y);
  if (x !== '' && y !== '' && Number.isFinite(nx) && Number.isFinite(ny)) return ny - nx;
  return y < x ? -1 : y > x ? 1 : 0;
}

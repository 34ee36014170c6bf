/**
 * The wrap-around carousel never really wraps: it keeps the active card in the middle of a strip
 * and, after each move, carries the card at the far end of the strip over to the other end. These
 * are the rules for that, kept free of the DOM so they can be checked on plain lists.
 */

/**
 * Orders a carousel's cards so that the ring always has a card on each side of the active one, and
 * so that the card shown first (the one at `ringInterval` of the result) is card 0:
 * two cards become 0 1 0 1, an odd count is the list twice, any other even count (0 included) is
 * its second half followed by its first half.
 */
export function arrangeCards<T>(cards: readonly T[]): T[] {
  const n = cards.length;
  if (n === 2) return [cards[0], cards[1], cards[0], cards[1]];
  if (n % 2 === 1) return [...cards, ...cards];
  const half = n / 2;
  return [...cards.slice(half), ...cards.slice(0, half)];
}

/** The index the carousel starts on, and keeps its active card at: the middle of the strip. */
export function ringInterval(count: number): number {
  return count % 2 === 0 ? count / 2 : (count - 1) / 2;
}

export interface RingMove {
  /** Index of the card that changes ends. */
  index: number;
  /** Where it goes: after the last card, or before the first. */
  place: 'end' | 'front';
}

/**
 * Which card moves after the active card went from `oldIndex` to `newIndex`, or null when no card
 * stands at the computed place (so nothing moves). A strip of two cards is one picture shown twice;
 * there the card just passed is the one to carry over, hence the smaller offset.
 */
export function ringMove(count: number, interval: number, newIndex: number, oldIndex: number): RingMove | null {
  const s = count === 2 ? 0 : 1;
  const forward = newIndex > oldIndex;
  const index = forward ? newIndex - interval - s : newIndex + interval;
  if (index < 0 || index >= count) return null;
  return { index, place: forward ? 'end' : 'front' };
}

/** The strip after a move, as a new list; the DOM carousel performs the same move on its nodes. */
export function applyRingMove<T>(strip: readonly T[], interval: number, newIndex: number, oldIndex: number): T[] {
  const move = ringMove(strip.length, interval, newIndex, oldIndex);
  const out = strip.slice();
  if (!move) return out;
  const [card] = out.splice(move.index, 1);
  if (move.place === 'end') out.push(card);
  else out.unshift(card);
  return out;
}

/**
 * Buffers of a size asked often, handed back once their reply is sent, for the next reply of that
 * size: a reply of some hundred kilobytes made anew for each request (a host list by distance)
 * would otherwise cost a fresh allocation, its pages touched for the first time, and the collector's
 * work afterwards, each time. Those kept are bounded in bytes; the sizes asked least lately go first.
 */
export class SpareBuffers {
  private readonly bySize = new Map<number, Buffer[]>();
  private bytes = 0;

  constructor(readonly maxBytes: number) {}

  /** A buffer of `size` bytes whose content is left as it was. */
  take(size: number): Buffer {
    const kept = this.bySize.get(size);
    const spare = kept?.pop();
    if (spare === undefined) return Buffer.allocUnsafeSlow(size);
    this.bytes -= size;
    // the size asked last goes last
    this.bySize.delete(size);
    this.bySize.set(size, kept!);
    return spare;
  }

  /** Hands a buffer from `take` back: nothing may read or write it any more. */
  give(spare: Buffer): void {
    const size = spare.length;
    if (size > this.maxBytes) return;
    for (const [other, kept] of this.bySize) {
      if (this.bytes + size <= this.maxBytes) break;
      if (other === size) continue;
      this.bytes -= other * kept.length;
      this.bySize.delete(other);
    }
    if (this.bytes + size > this.maxBytes) return;
    let kept = this.bySize.get(size);
    if (kept === undefined) this.bySize.set(size, (kept = []));
    kept.push(spare);
    this.bytes += size;
  }

  /** Bytes kept now. */
  get keptBytes(): number {
    return this.bytes;
  }
}

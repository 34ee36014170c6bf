/**
 * A piece of a view built once with `h` and copied for every use. A list of many rows of the same
 * shape then costs one deep copy per row plus the few writes that differ, and the nodes those writes
 * go to are reached by child positions worked out once, when the piece was built, instead of being
 * looked up in every copy. Texts go into the copies' text nodes as text (`Text.data`), never as markup.
 */
export type Slots = Readonly<Record<string, Node | undefined>>;

export class Stamp<S extends Slots> {
  private readonly names: string[] = [];
  private readonly paths: (readonly number[])[] = [];

  /** `slots` name nodes inside `template`; every copy gives back its own nodes under the same names. */
  constructor(
    private readonly template: Element,
    slots: S,
  ) {
    for (const [name, node] of Object.entries(slots)) {
      if (!node) continue;
      this.names.push(name);
      this.paths.push(pathTo(template, node));
    }
  }

  /** A fresh deep copy of the template, with its slot nodes. */
  copy(): { root: HTMLElement; slots: S } {
    const root = this.template.cloneNode(true) as HTMLElement;
    const slots: Record<string, Node> = {};
    for (let i = 0; i < this.paths.length; i++) slots[this.names[i]] = follow(root, this.paths[i]);
    return { root, slots: slots as unknown as S };
  }
}

/** An empty text node for a slot: each copy's text is written into its own. */
export function textSlot(): Text {
  return document.createTextNode('');
}

function pathTo(root: Node, node: Node): number[] {
  const path: number[] = [];
  for (let n: Node = node; n !== root;) {
    const parent = n.parentNode;
    if (!parent) throw new Error('Stamp: a slot is not inside its template');
    let i = 0;
    for (let s = n.previousSibling; s; s = s.previousSibling) i++;
    path.push(i);
    n = parent;
  }
  return path.reverse();
}

function follow(root: Node, path: readonly number[]): Node {
  let n = root;
  for (const index of path) {
    let c = n.firstChild!;
    for (let i = 0; i < index; i++) c = c.nextSibling!;
    n = c;
  }
  return n;
}

// Makes everything on the page but one element inert (each sibling of it and of every element
// above it up to the body), and gives each its earlier state back.
//
// Panels overlap and end in any order (the message vault's check closes while the join dialog it
// opened with is still up), so every panel holds the elements it covers instead of remembering
// what it saw: an element stays inert while any panel holds it, and gets the state it had before
// the first hold back when the last one lets go.

interface Hold {
  count: number;
  readonly inertBefore: boolean;
}

const holds = new WeakMap<Element, Hold>();

function hold(element: Element): void {
  const held = holds.get(element);
  if (held) {
    held.count += 1;
    return;
  }
  holds.set(element, { count: 1, inertBefore: element.hasAttribute("inert") });
  element.setAttribute("inert", "");
}

function release(element: Element): void {
  const held = holds.get(element);
  if (!held) return;
  held.count -= 1;
  if (held.count > 0) return;
  holds.delete(element);
  element.toggleAttribute("inert", held.inertBefore);
}

export function inertOutside(keep: Element): () => void {
  const others: Element[] = [];
  for (let current: Element | null = keep; current && current !== document.body; current = current.parentElement) {
    const parent: Element | null = current.parentElement;
    if (!parent) break;
    for (const sibling of Array.from(parent.children)) if (sibling !== current) others.push(sibling);
  }
  for (const element of others) hold(element);
  let released = false;
  return () => {
    if (released) return;
    released = true;
    for (const element of others) release(element);
  };
}

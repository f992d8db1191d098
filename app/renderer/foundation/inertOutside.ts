// Makes everything on the page but one element inert (each sibling of it and of every element
// above it up to the body), and gives each its earlier state back.
export function inertOutside(keep: Element): () => void {
  const others: Element[] = [];
  for (let current: Element | null = keep; current && current !== document.body; current = current.parentElement) {
    const parent: Element | null = current.parentElement;
    if (!parent) break;
    for (const sibling of Array.from(parent.children)) if (sibling !== current) others.push(sibling);
  }
  const earlier = others.map((element) => ({ element, inert: element.hasAttribute("inert") }));
  for (const { element } of earlier) element.setAttribute("inert", "");
  return () => {
    for (const { element, inert } of earlier) element.toggleAttribute("inert", inert);
  };
}

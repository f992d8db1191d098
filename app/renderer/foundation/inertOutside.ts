// Makes every child of the document body but one inert, and gives each its earlier state back.
export function inertOutside(keep: Element): () => void {
  const earlier = Array.from(document.body.children)
    .filter((element) => element !== keep)
    .map((element) => ({ element, inert: element.hasAttribute("inert") }));
  for (const { element } of earlier) element.setAttribute("inert", "");
  return () => {
    for (const { element, inert } of earlier) element.toggleAttribute("inert", inert);
  };
}

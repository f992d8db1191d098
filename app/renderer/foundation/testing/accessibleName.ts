// A test's view of an element's accessible name: its aria-label, else its text outside the parts
// hidden from assistive technology. Enough for buttons named by their content.

function visibleText(node: Node): string {
  if (node.nodeType === Node.TEXT_NODE) return node.textContent ?? "";
  if (node instanceof Element && node.getAttribute("aria-hidden") === "true") return "";
  return [...node.childNodes].map(visibleText).join("");
}

export function accessibleName(element: Element): string {
  return element.getAttribute("aria-label") ?? visibleText(element).trim();
}

/** The first element under `root` with that name, looking at buttons and labelled elements. */
export function byAccessibleName<T extends HTMLElement = HTMLElement>(root: ParentNode, name: string): T | null {
  return [...root.querySelectorAll<T>("button, [aria-label]")].find((element) => accessibleName(element) === name) ?? null;
}

// Character references in texts that reach the translation core; one pass, never recursive.

const namedReferences: ReadonlyMap<string, string> = new Map([
  ["amp", "&"],
  ["quot", '"'],
  ["apos", "'"],
  ["lt", "<"],
  ["gt", ">"],
  ["nbsp", "\u00a0"],
  ["ndash", "\u2013"],
  ["mdash", "\u2014"],
  ["hellip", "\u2026"],
  ["rarr", "\u2192"],
  ["larr", "\u2190"],
  ["middot", "\u00b7"],
  ["laquo", "\u00ab"],
  ["raquo", "\u00bb"],
]);

const referencePattern = /&(?:#[xX]([0-9a-fA-F]+)|#([0-9]+)|([A-Za-z]+));/g;

function fromCodePoint(digits: string, radix: number, written: string): string {
  const value = Number.parseInt(digits, radix);
  // Lone surrogates are no characters of their own: leave such a reference as written.
  if (!Number.isSafeInteger(value) || value > 0x10ffff || (value >= 0xd800 && value <= 0xdfff)) return written;
  return String.fromCodePoint(value);
}

export function decodeHtmlEntities(text: string): string {
  if (!text.includes("&")) return text;
  return text.replace(referencePattern, (written: string, hex?: string, decimal?: string, name?: string) => {
    if (hex !== undefined) return fromCodePoint(hex, 16, written);
    if (decimal !== undefined) return fromCodePoint(decimal, 10, written);
    return namedReferences.get(name ?? "") ?? written;
  });
}

// White space as the translation core sees it: ASCII controls, space, the no-break
// spaces and the Unicode space separators.

export function isWhiteSpaceCode(code: number): boolean {
  if (code <= 0x20) return code === 0x20 || (code >= 0x09 && code <= 0x0d);
  if (code < 0xa0) return false;
  return (
    code === 0xa0 ||
    code === 0x1680 ||
    (code >= 0x2000 && code <= 0x200a) ||
    code === 0x2028 ||
    code === 0x2029 ||
    code === 0x202f ||
    code === 0x205f ||
    code === 0x3000 ||
    code === 0xfeff
  );
}

const runPattern = /[\t\n\v\f\r \u00a0\u1680\u2000-\u200a\u2028\u2029\u202f\u205f\u3000\ufeff]+/g;

/** Every run of white space becomes one space; none is left at the ends. */
export function collapseWhiteSpace(text: string): string {
  return trimWhiteSpace(text.replace(runPattern, " "));
}

export function trimWhiteSpace(text: string): string {
  const { core } = splitOuterWhiteSpace(text);
  return core;
}

export interface OuterWhiteSpace {
  readonly leading: string;
  readonly core: string;
  readonly trailing: string;
}

export function splitOuterWhiteSpace(text: string): OuterWhiteSpace {
  let start = 0;
  let end = text.length;
  while (start < end && isWhiteSpaceCode(text.charCodeAt(start))) start += 1;
  while (end > start && isWhiteSpaceCode(text.charCodeAt(end - 1))) end -= 1;
  return { leading: text.slice(0, start), core: text.slice(start, end), trailing: text.slice(end) };
}

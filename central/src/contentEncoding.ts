// Which compressed copy a client takes, read from its Accept-Encoding header: the codings it
// rates highest, ours in order of preference among equals; "q=0" refuses one, "*" rates the rest.

export type ContentCoding = "br" | "gzip";

/** Ours, best first: brotli is the smaller of the two. */
export const CONTENT_CODINGS: readonly ContentCoding[] = ["br", "gzip"];

function weights(header: string): Map<string, number> {
  const rated = new Map<string, number>();
  for (const part of header.split(",")) {
    const [name = "", ...parameters] = part.split(";").map((piece) => piece.trim());
    if (!name) continue;
    let weight = 1;
    for (const parameter of parameters) {
      if (!/^q\s*=/i.test(parameter)) continue;
      // A weight that does not read as one refuses the coding rather than guessing.
      const match = /^q\s*=\s*([01](?:\.\d{0,3})?)$/i.exec(parameter);
      weight = match ? Math.min(Number(match[1]), 1) : 0;
    }
    rated.set(name.toLowerCase(), weight);
  }
  return rated;
}

/** The codings the client accepts, in the order to try them. */
export function acceptedCodings(header: string | undefined): ContentCoding[] {
  if (!header) return [];
  const rated = weights(header);
  const wildcard = rated.get("*") ?? 0;
  return CONTENT_CODINGS.map((coding) => ({ coding, weight: rated.get(coding) ?? wildcard }))
    .filter((entry) => entry.weight > 0)
    .sort((a, b) => b.weight - a.weight)
    .map((entry) => entry.coding);
}

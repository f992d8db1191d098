// The m-lines of an offer that would carry media: port not 0 (or bundled in all the same) and a
// direction that sends; an m-line without one sends and receives, whatever the session level says.
export interface SdpMedia {
  readonly media: string;
  readonly mid: string | null;
}

const DIRECTIONS = new Set(["sendrecv", "sendonly", "recvonly", "inactive"]);
const SENDING = new Set(["sendrecv", "sendonly"]);

interface Section {
  media: string;
  port: string;
  mid: string | null;
  direction: string | null;
  bundleOnly: boolean;
}

export function sendingMedia(sdp: string): SdpMedia[] {
  const sections: Section[] = [];
  let section: Section | null = null;
  for (const line of sdp.split(/\r?\n/)) {
    if (line.startsWith("m=")) {
      const [media = "", port = ""] = line.slice(2).split(" ");
      section = { media, port: port.split("/")[0] ?? "", mid: null, direction: null, bundleOnly: false };
      sections.push(section);
      continue;
    }
    if (!line.startsWith("a=")) continue;
    const attribute = line.slice(2).trim();
    if (section && DIRECTIONS.has(attribute)) section.direction = attribute;
    else if (section && attribute.startsWith("mid:")) section.mid = attribute.slice(4);
    else if (section && attribute === "bundle-only") section.bundleOnly = true;
  }
  return sections
    .filter((entry) => (entry.port !== "0" || entry.bundleOnly) && SENDING.has(entry.direction ?? "sendrecv"))
    .map(({ media, mid }) => ({ media, mid }));
}

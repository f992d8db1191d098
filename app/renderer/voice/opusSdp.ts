// The Opus tuning of a local session description on direct peer links: one voice section gets
// fixed codec parameters and 20 ms packets. One pass over the lines, whatever the description holds.
const opusParameters: readonly (readonly [string, string])[] = [
  ["maxaveragebitrate", "96000"],
  ["maxplaybackrate", "48000"],
  ["sprop-maxcapturerate", "48000"],
  ["stereo", "0"],
  ["sprop-stereo", "0"],
  ["useinbandfec", "1"],
  ["usedtx", "0"],
  ["cbr", "0"],
  ["minptime", "10"],
];
const opusRtpmap = /^a=rtpmap:(\d+) opus\/48000\/2(?: .*)?$/i;
const FMTP = "a=fmtp:";

function withoutTrailingBreaks(text: string): string {
  let end = text.length;
  while (end > 0 && (text[end - 1] === "\n" || text[end - 1] === "\r")) end -= 1;
  return text.slice(0, end);
}

function fmtpLine(payloadType: string, existing: string | undefined): string {
  const parameters = new Map<string, string>();
  for (const piece of existing?.split(";") ?? []) {
    const at = piece.indexOf("=");
    if (at >= 0) parameters.set(piece.slice(0, at).trim().toLowerCase(), piece.slice(at + 1).trim());
  }
  for (const [name, value] of opusParameters) parameters.set(name, value);
  const pairs: string[] = [];
  parameters.forEach((value, name) => pairs.push(`${name}=${value}`));
  return `${FMTP}${payloadType} ${pairs.join(";")}`;
}

/** The section rewritten, or null when it has no Opus payload at 48000/2. */
function rewriteSection(lines: readonly string[]): string | null {
  const rewritten = lines.filter((line) => line !== "");
  const payloadTypes: string[] = [];
  const fmtpAt = new Map<string, number>();
  rewritten.forEach((line, index) => {
    const payloadType = opusRtpmap.exec(line)?.[1];
    if (payloadType !== undefined) payloadTypes.push(payloadType);
    const blank = line.startsWith(FMTP) ? line.indexOf(" ", FMTP.length) : -1;
    const fmtpType = blank < 0 ? undefined : line.slice(FMTP.length, blank);
    if (fmtpType !== undefined && !fmtpAt.has(fmtpType)) fmtpAt.set(fmtpType, index);
  });
  if (payloadTypes.length === 0) return null;
  for (const payloadType of payloadTypes) {
    const index = fmtpAt.get(payloadType);
    const existing = index === undefined ? undefined : rewritten[index]?.slice(FMTP.length + payloadType.length + 1);
    const line = fmtpLine(payloadType, existing);
    if (index === undefined) {
      fmtpAt.set(payloadType, rewritten.length);
      rewritten.push(line);
    } else {
      rewritten[index] = line;
    }
  }
  const kept = rewritten.filter((line) => !line.startsWith("a=ptime:") && !line.startsWith("a=maxptime:"));
  return [...kept, "a=ptime:20", "a=maxptime:20"].join("\r\n");
}

/**
 * Rewrites the voice section of `mid` (else the first voice section): Opus parameters, ptime 20,
 * CRLF line ends. A description without a voice section or without Opus comes back unchanged.
 */
export function rewriteOpusSdp(sdp: string, mid?: string | null): string {
  const sections = sdp.split(/(?<=\n)(?=m=)/);
  let chosen = -1;
  let chosenLines: readonly string[] = [];
  for (let index = 0; index < sections.length; index += 1) {
    const section = sections[index] ?? "";
    if (!section.startsWith("m=audio ")) continue;
    const lines = section.split(/\r?\n/);
    const named = typeof mid === "string" && lines.includes(`a=mid:${mid}`);
    if (chosen < 0 || named) {
      chosen = index;
      chosenLines = lines;
    }
    if (named) break;
  }
  if (chosen < 0) return sdp;
  const rewritten = rewriteSection(chosenLines);
  if (rewritten === null) return sdp;
  return `${sections.map((section, index) => (index === chosen ? rewritten : withoutTrailingBreaks(section))).join("\r\n")}\r\n`;
}

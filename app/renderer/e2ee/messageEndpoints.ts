// Which requests carry chat messages, and the encryption context each one belongs to.
import type { RequestInput } from "../foundation/requestChain.ts";
import { isRecord } from "./identity.ts";
import type { RecipientKind } from "./envelope.ts";

/**
 * `serverAddress` is set for community channels and absent for direct messages. `contextId` is
 * derived from the other members, so two paths that name the same channel yield the same
 * encryption context.
 */
export interface MessageEndpoint {
  readonly kind: RecipientKind;
  readonly channelId: string;
  readonly serverAddress?: string;
  readonly contextId: string;
}

/**
 * A structural test: a `URL` object has `href` but neither `url` nor `method`, so it falls through
 * to the other branch in `addressText`. The `typeof` check comes first because `in` throws on a
 * string.
 */
export function isRequestObject(input: RequestInput): input is Request {
  return typeof input === "object" && "url" in input && "method" in input;
}

export function addressText(input: RequestInput): string {
  if (typeof input === "string") return input;
  return isRequestObject(input) ? input.url : input.href;
}

export function resolveAddress(input: RequestInput, origin: string): URL | null {
  try {
    // The origin only matters for relative input; an absolute address keeps its own host. Callers
    // must handle null, which stands for text that does not parse as a URL.
    return new URL(addressText(input), origin);
  } catch {
    return null;
  }
}

function decoded(segment: string): string {
  try {
    // A malformed escape such as "%zz" makes decodeURIComponent throw; the raw segment is then
    // kept, so one bad segment does not stop the path from being classified.
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

const communityPrefixes: ReadonlySet<string> = new Set(["direct-server", "server"]);

/** The path's segments after "/api/", decoded; null for other paths. */
function apiSegments(url: URL): string[] | null {
  // A pathname starts with a slash, so "/api/central/dms" splits into "", "api", "central", "dms"
  // and the useful segments begin at index 2. Splitting comes before decoding, so an encoded slash
  // inside a segment does not shift the positions after it.
  const raw = url.pathname.split("/");
  if (raw[0] !== "" || raw[1] !== "api") return null;
  return raw.slice(2).map(decoded);
}

export const communityContextId = (address: string, channelId: string) => `community:${address}:${channelId}`;
export const directContextId = (channelId: string) => `dm:${channelId}`;

/**
 * The address becomes part of the context id, so spelling variants must collapse: "
 * Alpha.Example:9987" and "alpha.example:9987" have to give the same context.
 */
export const normalizeAddress = (address: string) => address.trim().toLowerCase();

type PathForm =
  | { readonly kind: "DM"; readonly channelId: string | null }
  | { readonly kind: "COMMUNITY"; readonly address: string; readonly channelId: string | null };

/** The message path forms; a channel of null is one the body or query must name. */
function pathForm(url: URL): PathForm | null {
  const segments = apiSegments(url);
  if (!segments) return null;
  // The defaults let short paths be compared without undefined checks; an empty string here means
  // the segment is missing or empty.
  const [area, first = "", second = "", third = "", fourth = ""] = segments;
  if (area === "central" && first === "dms") {
    // Excluding "messages" as a channel id keeps this form apart from the next one, where that
    // word sits in the channel's position.
    if (second !== "" && second !== "messages" && third === "messages") return { kind: "DM", channelId: second };
    // Exactly four segments: "central/dms/messages/m1" matches, while
    // "central/dms/messages/m1/threads" does not and ends as null.
    if (second === "messages" && third !== "" && segments.length === 4) return { kind: "DM", channelId: null };
    return null;
  }
  if (!communityPrefixes.has(area ?? "")) return null;
  const address = normalizeAddress(first);
  if (address === "") return null;
  // "direct-server/alpha.example%3A9987/channels/ch_general/messages" arrives decoded, giving
  // address "alpha.example:9987" and channel "ch_general". Further segments after "messages" are
  // accepted too.
  if (second === "channels" && third !== "" && fourth === "messages") return { kind: "COMMUNITY", address, channelId: third };
  if (second === "messages" && third !== "") return { kind: "COMMUNITY", address, channelId: null };
  return null;
}

/** True for every path that carries chat messages, whether or not its channel is known yet. */
export function isMessagePath(input: RequestInput, origin: string): boolean {
  const url = resolveAddress(input, origin);
  return url !== null && pathForm(url) !== null;
}

export function messageEndpointContext(input: RequestInput, body: unknown, origin: string): MessageEndpoint | null {
  const url = resolveAddress(input, origin);
  const form = url ? pathForm(url) : null;
  if (!url || !form) return null;
  // An empty or non-string channel id in the body counts as not given, so the `??` chains below
  // can move on to their next source.
  const bodyChannel = isRecord(body) && typeof body.channelId === "string" && body.channelId !== "" ? body.channelId : null;
  if (form.kind === "DM") {
    const channelId = form.channelId ?? bodyChannel;
    return channelId === null || channelId === "" ? null : { kind: "DM", channelId, contextId: directContextId(channelId) };
  }
  // The path wins over the body, and the body over the query. Direct messages above do not consult
  // the query. An empty "?channelId=" yields "" rather than null, hence the double check that
  // follows.
  const channelId = form.channelId ?? bodyChannel ?? url.searchParams.get("channelId");
  if (channelId === null || channelId === "") return null;
  return { kind: "COMMUNITY", channelId, serverAddress: form.address, contextId: communityContextId(form.address, channelId) };
}

/** The server address of a community-server path, for answers that are not message lists. */
export function communityAddressOf(input: RequestInput, origin: string): string | null {
  const url = resolveAddress(input, origin);
  const segments = url ? apiSegments(url) : null;
  if (!segments || !communityPrefixes.has(segments[0] ?? "")) return null;
  const address = normalizeAddress(segments[1] ?? "");
  // "invite-preview" can stand in the address position of such a path, and is not treated as a
  // server address.
  return address === "" || address === "invite-preview" ? null : address;
}

/** The message a path names last: ".../messages/<id>" is an edit of <id>, ".../<id>/threads" a reply in its thread. */
export function messageTarget(input: RequestInput, origin: string): { readonly editedId: string | null; readonly threadParentId: string | null } {
  const url = resolveAddress(input, origin);
  const segments = (url ? apiSegments(url) : null) ?? [];
  const last = segments.length - 1;
  // For ".../messages/m1" the last segment is "m1" and the one before it "messages", so `editedId`
  // is "m1". For ".../messages/m1/threads" that test fails and the parent becomes "m1" instead, so
  // at most one of the two is set. An unresolvable address gives no segments and leaves both null.
  const editedId = last >= 1 && segments[last - 1] === "messages" && segments[last] !== "" ? (segments[last] as string) : null;
  const threadParentId =
    last >= 2 && segments[last] === "threads" && segments[last - 2] === "messages" && segments[last - 1] !== ""
      ? (segments[last - 1] as string)
      : null;
  return { editedId, threadParentId };
}

// The check of every frame a client sends towards Janus: the allowed verbs on this connection's
// own session and handle ids, the allowed VideoRoom requests with only their known fields, room,
// identity and pin put in by the gateway, and offers only encrypted, with each sending m-line
// described by a track key the grant allows. The forwarded frame is built anew from what passed.
import { decodeTrackDescription, trackKeyPermission, type MediaPermissions, type MediaTrackKey } from "@quillmar/rules";
import { sendingMedia } from "./sdpMedia.ts";

/**
 * Turns one raw client message into either a rebuilt frame with a typed summary of it, or an error
 * reply for the client. `checkClientFrame` parses the text and settles the transaction, `check`
 * goes through verb, session and handle, and `checkMessage` handles the plugin request and its
 * jsep. The small readers return a value they accept and throw a `Refusal` otherwise, which ends
 * the whole frame. Nothing is remembered between frames: the scope is only read, so a session or
 * handle must already be in it before a frame can name it.
 */
export const VIDEOROOM_PLUGIN = "janus.plugin.videoroom";

/**
 * Null is a handle without a role. Its jsep is treated like a publisher's, since only "subscriber"
 * is limited to answers.
 */
export type HandleRole = "publisher" | "subscriber" | null;

/**
 * The session is kept with the handle because `ownHandle` accepts a handle id only together with
 * the session it belongs to.
 */
export interface HandleView {
  readonly session: number;
  readonly role: HandleRole;
}

/** What the connection is allowed and what Janus gave it so far. */
export interface FrameScope {
  /**
   * Goes into a publisher's `join` as both `id` and `display`.
   */
  readonly identity: string;
  readonly room: string;
  readonly pin: string;
  readonly permissions: MediaPermissions;
  readonly sessions: ReadonlySet<number>;
  readonly handles: ReadonlyMap<number, HandleView>;
}

/** A stream asked for: the publisher's feed, its mid (all of the feed's when absent) and a layer. */
export interface StreamAsk {
  readonly feed: string;
  readonly mid: string | null;
  readonly substream: number | null;
}

/** A stream given up, by publisher feed and mid or by the subscriber's own mid. */
export interface StreamDrop {
  readonly feed: string | null;
  readonly mid: string | null;
  readonly subMid: string | null;
}

export type JanusVerb = "create" | "attach" | "message" | "trickle" | "keepalive" | "detach" | "hangup";

/**
 * A summary of what is forwarded, so that the text need not be parsed again. `session` is null for
 * `create`, `handle` is null for `create`, `attach` and `keepalive`, and the fields from `request`
 * on are filled only for `message`.
 */
export interface ForwardedFrame {
  readonly verb: JanusVerb;
  readonly transaction: string;
  readonly session: number | null;
  readonly handle: number | null;
  readonly request: string | null;
  /** The role a `join` gives its handle. */
  readonly ptype: "publisher" | "subscriber" | null;
  readonly subscribe: readonly StreamAsk[];
  readonly unsubscribe: readonly StreamDrop[];
  /** Layers asked for the subscriber's own mids. */
  readonly substreams: readonly { readonly mid: string; readonly substream: number }[];
  /** The sending video mids of a publisher offer; null when the frame carries none. */
  readonly offerVideoMids: readonly string[] | null;
}

/**
 * `text` is the rebuilt frame to forward, `reply` the error to send back to the client.
 */
export type FrameVerdict = { readonly ok: true; readonly text: string; readonly frame: ForwardedFrame } | { readonly ok: false; readonly reply: string };

const ERROR_MALFORMED = 454;
const ERROR_UNKNOWN_REQUEST = 453;
const ERROR_NO_SESSION = 458;
const ERROR_NO_HANDLE = 459;
const ERROR_PLUGIN = 460;
const ERROR_FORBIDDEN = 403;

/**
 * A class of its own lets `checkClientFrame` tell a refused frame from a programming error, which
 * it rethrows.
 */
class Refusal extends Error {
  readonly code: number;
  constructor(code: number, reason: string) {
    super(reason);
    this.code = code;
  }
}

/**
 * The `never` result lets it stand in for a value, as in `ok ? value : refuse(...)`. TypeScript
 * does not narrow after a bare call to it, because the constant has no type annotation; that is
 * why callers write `return refuse(...)` or cast where they need the narrower type.
 */
const refuse = (code: number, reason: string): never => {
  throw new Refusal(code, reason);
};

type Fields = Readonly<Record<string, unknown>>;

/**
 * `typeof` also gives "object" for null and arrays, so both are ruled out separately.
 */
const isRecord = (value: unknown): value is Fields => typeof value === "object" && value !== null && !Array.isArray(value);

/**
 * An empty string is refused too; a length of exactly `max` passes.
 */
function text(value: unknown, max: number, what: string): string {
  if (typeof value !== "string" || value.length === 0 || value.length > max) return refuse(ERROR_MALFORMED, `Invalid ${what}`);
  return value;
}

const ID_MAX = 128;
const MID_MAX = 32;
/**
 * Bounds the lists of streams, descriptions and candidates alike: 64 entries pass, 65 are refused,
 * and an empty list is accepted.
 */
const LIST_MAX = 64;

/** Copies the field into `into` when it is there, after `read` checked it. */
function optional<T>(fields: Fields, name: string, read: (value: unknown) => T, into: Record<string, unknown>): T | undefined {
  // Only an absent field is skipped. A JSON null still goes to `read`, and the readers used here
  // refuse it.
  if (fields[name] === undefined) return undefined;
  const value = read(fields[name]);
  into[name] = value;
  return value;
}

const bool = (value: unknown): boolean => (typeof value === "boolean" ? value : refuse(ERROR_MALFORMED, "Invalid flag"));

/**
 * Takes the limit first and returns a reader, so it can be passed to `optional`. Both 0 and `max`
 * are accepted.
 */
const whole =
  (max: number) =>
  (value: unknown): number =>
    typeof value === "number" && Number.isInteger(value) && value >= 0 && value <= max ? value : refuse(ERROR_MALFORMED, "Invalid number");

/**
 * Accepts 0, 1 and 2; 3, -1, 1.5 and "1" are refused.
 */
const layer = whole(2);

function list(value: unknown): readonly unknown[] {
  if (!Array.isArray(value) || value.length > LIST_MAX) return refuse(ERROR_MALFORMED, "Invalid list");
  return value;
}

function janusId(value: unknown): number {
  // Beyond the safe integer range `JSON.parse` rounds, so two different ids could become the same
  // number; such ids are refused, as is 0.
  return typeof value === "number" && Number.isSafeInteger(value) && value > 0 ? value : refuse(ERROR_MALFORMED, "Invalid id");
}

function ownSession(scope: FrameScope, value: unknown): number {
  const session = janusId(value);
  return scope.sessions.has(session) ? session : refuse(ERROR_NO_SESSION, "No such session");
}

function ownHandle(scope: FrameScope, session: number, value: unknown): number {
  const handle = janusId(value);
  // An unknown handle and one that belongs to another session get the same answer, so both ids
  // must fit together.
  return scope.handles.get(handle)?.session === session ? handle : refuse(ERROR_NO_HANDLE, "No such handle");
}

/**
 * Builds two lists in the same order: entries for Janus and their summary. From {feed: "a",
 * substream: 2, x: 1} come the entry {feed: "a", substream: 2} and the ask {feed: "a", mid: null,
 * substream: 2}; `x` is dropped.
 */
function streamAsks(value: unknown): { forwarded: Record<string, unknown>[]; asks: StreamAsk[] } {
  const forwarded: Record<string, unknown>[] = [];
  const asks: StreamAsk[] = [];
  for (const item of list(value)) {
    if (!isRecord(item)) return refuse(ERROR_MALFORMED, "Invalid stream");
    const entry: Record<string, unknown> = { feed: text(item.feed, ID_MAX, "feed") };
    const mid = optional(item, "mid", (given) => text(given, MID_MAX, "mid"), entry);
    // `crossrefid` is only passed on and does not appear in the summary.
    optional(item, "crossrefid", (given) => text(given, ID_MAX, "crossrefid"), entry);
    const substream = optional(item, "substream", layer, entry);
    forwarded.push(entry);
    asks.push({ feed: entry.feed as string, mid: mid ?? null, substream: substream ?? null });
  }
  return { forwarded, asks };
}

function streamDrops(value: unknown): { forwarded: Record<string, unknown>[]; drops: StreamDrop[] } {
  const forwarded: Record<string, unknown>[] = [];
  const drops: StreamDrop[] = [];
  for (const item of list(value)) {
    if (!isRecord(item)) return refuse(ERROR_MALFORMED, "Invalid stream");
    const entry: Record<string, unknown> = {};
    const feed = optional(item, "feed", (given) => text(given, ID_MAX, "feed"), entry);
    const mid = optional(item, "mid", (given) => text(given, MID_MAX, "mid"), entry);
    const subMid = optional(item, "sub_mid", (given) => text(given, MID_MAX, "mid"), entry);
    // A `mid` alone does not say whose stream is meant: {mid: "0"} is refused, while {sub_mid:
    // "1"} passes with `feed` and `mid` null in the summary.
    if (feed === undefined && subMid === undefined) return refuse(ERROR_MALFORMED, "Invalid stream");
    forwarded.push(entry);
    drops.push({ feed: feed ?? null, mid: mid ?? null, subMid: subMid ?? null });
  }
  return { forwarded, drops };
}

/** Per-mid settings of `configure`: the publisher's sending and the subscriber's layers. */
function configureStreams(value: unknown): { forwarded: Record<string, unknown>[]; substreams: { mid: string; substream: number }[] } {
  const forwarded: Record<string, unknown>[] = [];
  const substreams: { mid: string; substream: number }[] = [];
  for (const item of list(value)) {
    if (!isRecord(item)) return refuse(ERROR_MALFORMED, "Invalid stream");
    const mid = text(item.mid, MID_MAX, "mid");
    const entry: Record<string, unknown> = { mid };
    optional(item, "send", bool, entry);
    optional(item, "keyframe", bool, entry);
    const substream = optional(item, "substream", layer, entry);
    optional(item, "temporal", layer, entry);
    optional(item, "spatial_layer", layer, entry);
    optional(item, "temporal_layer", layer, entry);
    optional(item, "fallback", whole(60_000_000), entry);
    optional(item, "min_delay", whole(10_000), entry);
    optional(item, "max_delay", whole(10_000), entry);
    forwarded.push(entry);
    // Compared with undefined because layer 0 is a real choice. An entry without a layer is still
    // forwarded but adds nothing to `substreams`.
    if (substream !== undefined) substreams.push({ mid, substream });
  }
  return { forwarded, substreams };
}

/** The publisher's m-line descriptions by mid, each of a track key the grant allows. */
function descriptions(value: unknown, permissions: MediaPermissions): { forwarded: Record<string, unknown>[]; keys: Map<string, MediaTrackKey> } {
  const forwarded: Record<string, unknown>[] = [];
  const keys = new Map<string, MediaTrackKey>();
  for (const item of list(value)) {
    if (!isRecord(item)) return refuse(ERROR_MALFORMED, "Invalid description");
    const mid = text(item.mid, MID_MAX, "mid");
    const described = decodeTrackDescription(item.description);
    if (!described) return refuse(ERROR_MALFORMED, "Invalid description");
    // Goes from the track key to the name of its permission and then to the grant's flag. One
    // forbidden description refuses the whole frame.
    if (!permissions[trackKeyPermission[described.key]]) refuse(ERROR_FORBIDDEN, "Track not permitted");
    keys.set(mid, described.key);
    // The decoded form serves only the check; the description is forwarded as the client wrote it.
    forwarded.push({ mid, description: item.description });
  }
  return { forwarded, keys };
}

/**
 * The kind of m-line each key may describe, so that a permission for the microphone cannot cover a
 * video line.
 */
const mediaOfKey: Readonly<Record<MediaTrackKey, string>> = { microphone: "audio", screenAudio: "audio", camera: "video", screen: "video" };

/** An offer of a publisher: encrypted, and every sending m-line described with a fitting track key. */
function checkOffer(jsep: Fields, keys: ReadonlyMap<string, MediaTrackKey>): string[] {
  // An absent flag is refused like false.
  if (jsep.e2ee !== true) refuse(ERROR_FORBIDDEN, "Unencrypted media refused");
  const videoMids: string[] = [];
  // `readJsep` has already checked that `sdp` is a string, which the cast relies on.
  for (const { media, mid } of sendingMedia(jsep.sdp as string)) {
    const key = mid === null ? undefined : keys.get(mid);
    // A sending line without a mid, or whose mid has no description, has no key and is refused. A
    // video line described as `microphone` fails as well, because that key maps to "audio".
    if (key === undefined || mediaOfKey[key] !== media) refuse(ERROR_FORBIDDEN, "Track not permitted");
    // Audio lines are checked but not listed, so an offer that sends only audio gives an empty
    // list, not null.
    if (media === "video") videoMids.push(mid as string);
  }
  return videoMids;
}

function readJsep(value: unknown): Record<string, unknown> {
  if (!isRecord(value) || (value.type !== "offer" && value.type !== "answer")) return refuse(ERROR_MALFORMED, "Invalid jsep");
  // Just these two fields and the two flags below are carried over; anything else in the client's
  // jsep is dropped.
  const jsep: Record<string, unknown> = { type: value.type, sdp: text(value.sdp, Number.MAX_SAFE_INTEGER, "sdp") };
  optional(value, "e2ee", bool, jsep);
  optional(value, "trickle", bool, jsep);
  return jsep;
}

interface CheckedBody {
  readonly body: Record<string, unknown>;
  readonly jsep?: Record<string, unknown>;
  readonly details: Pick<ForwardedFrame, "request" | "ptype" | "subscribe" | "unsubscribe" | "substreams" | "offerVideoMids">;
}

/**
 * These are forwarded with the request name alone; other body fields the client sent are left out.
 */
const BARE_REQUESTS = new Set(["unpublish", "leave", "start", "pause"]);

/**
 * Each branch copies the fields its request may have and fills the summary; the jsep is judged
 * last, because that needs the role and the track keys found on the way. `role` is the one the
 * handle had before this message.
 */
function checkMessage(scope: FrameScope, role: HandleRole, frame: Fields): CheckedBody {
  const given = frame.body;
  if (!isRecord(given)) return refuse(ERROR_MALFORMED, "Missing body");
  const request = given.request;
  if (typeof request !== "string") return refuse(ERROR_MALFORMED, "Missing request");
  const body: Record<string, unknown> = { request };
  let ptype: ForwardedFrame["ptype"] = null;
  let subscribe: StreamAsk[] = [];
  let unsubscribe: StreamDrop[] = [];
  let substreams: { mid: string; substream: number }[] = [];
  // Starts empty for each message, so an offer with sending lines must bring their descriptions in
  // the same message; earlier ones do not count.
  let keys: ReadonlyMap<string, MediaTrackKey> = new Map();
  const needListen = () => {
    if (!scope.permissions.listen) refuse(ERROR_FORBIDDEN, "Receiving not permitted");
  };
  const takeDescriptions = () => {
    if (given.descriptions === undefined) return;
    const described = descriptions(given.descriptions, scope.permissions);
    body.descriptions = described.forwarded;
    keys = described.keys;
  };
  if (request === "join") {
    if (given.ptype === "publisher") {
      ptype = "publisher";
      // Room, id, display and pin come from the scope; values the client gave for them are not
      // read.
      Object.assign(body, { ptype, room: scope.room, id: scope.identity, display: scope.identity, pin: scope.pin });
    } else if (given.ptype === "subscriber") {
      needListen();
      ptype = "subscriber";
      // The list is required here: an absent `streams` is no array, so `list` refuses it.
      const streams = streamAsks(given.streams);
      subscribe = streams.asks;
      Object.assign(body, { ptype, room: scope.room, pin: scope.pin, streams: streams.forwarded });
      optional(given, "use_msid", bool, body);
      optional(given, "autoupdate", bool, body);
    } else refuse(ERROR_MALFORMED, "Invalid ptype");
  } else if (request === "publish") {
    optional(given, "bitrate", whole(1_000_000_000), body);
    takeDescriptions();
  } else if (request === "configure") {
    optional(given, "bitrate", whole(1_000_000_000), body);
    optional(given, "keyframe", bool, body);
    optional(given, "restart", bool, body);
    if (given.streams !== undefined) {
      const streams = configureStreams(given.streams);
      body.streams = streams.forwarded;
      substreams = streams.substreams;
    }
    takeDescriptions();
  } else if (request === "subscribe") {
    needListen();
    const streams = streamAsks(given.streams);
    subscribe = streams.asks;
    body.streams = streams.forwarded;
  } else if (request === "unsubscribe") {
    // Giving up streams needs no `listen` permission, so it still works for a connection that may
    // not receive.
    const streams = streamDrops(given.streams);
    unsubscribe = streams.drops;
    body.streams = streams.forwarded;
  } else if (request === "update") {
    if (given.subscribe !== undefined) {
      const streams = streamAsks(given.subscribe);
      // An empty list asks for nothing and passes without the permission, unlike the `subscribe`
      // request, which checks it first in every case.
      if (streams.asks.length > 0) needListen();
      subscribe = streams.asks;
      body.subscribe = streams.forwarded;
    }
    if (given.unsubscribe !== undefined) {
      const streams = streamDrops(given.unsubscribe);
      unsubscribe = streams.drops;
      body.unsubscribe = streams.forwarded;
    }
  } else if (!BARE_REQUESTS.has(request)) refuse(ERROR_FORBIDDEN, "Request not allowed");

  // A `join` decides the role for its own jsep, as the handle has none recorded until later; other
  // requests use the recorded role.
  const effectiveRole = ptype ?? role;
  let jsep: Record<string, unknown> | undefined;
  let offerVideoMids: string[] | null = null;
  if (frame.jsep !== undefined) {
    jsep = readJsep(frame.jsep);
    // A subscriber only ever answers the media server's offers; anyone else offers what it sends.
    if (effectiveRole === "subscriber") {
      // A `join` as subscriber that carries an offer already fails here.
      if (jsep.type !== "answer") refuse(ERROR_FORBIDDEN, "Subscribers only answer");
    } else offerVideoMids = checkOffer(jsep, keys);
  } else if (request === "publish") refuse(ERROR_FORBIDDEN, "Unencrypted media refused");
  return { body, jsep, details: { request, ptype, subscribe, unsubscribe, substreams, offerVideoMids } };
}

function candidate(value: unknown): Record<string, unknown> {
  if (!isRecord(value)) return refuse(ERROR_MALFORMED, "Invalid candidate");
  // The end-of-candidates mark replaces everything else in the entry.
  if (value.completed === true) return { completed: true };
  const entry: Record<string, unknown> = { candidate: text(value.candidate, 1024, "candidate") };
  // Not read with `text`, because an empty `sdpMid` is accepted here.
  optional(value, "sdpMid", (given) => (typeof given === "string" && given.length <= MID_MAX ? given : refuse(ERROR_MALFORMED, "Invalid mid")), entry);
  optional(value, "sdpMLineIndex", whole(1024), entry);
  optional(value, "usernameFragment", (given) => text(given, 256, "ufrag"), entry);
  return entry;
}

/**
 * The summary for verbs without a plugin request; `done` uses it when no details are given.
 */
const noDetails = { request: null, ptype: null, subscribe: [], unsubscribe: [], substreams: [], offerVideoMids: null } as const;

/**
 * Passes the frame through ever narrower gates: verb, session, handle, content. `forwarded` gains
 * a field only after its check, so at each `done` it holds just what that verb needs.
 */
function check(scope: FrameScope, frame: Fields, transaction: string): { forwarded: Record<string, unknown>; frame: ForwardedFrame } {
  const verb = frame.janus;
  const forwarded: Record<string, unknown> = { janus: verb, transaction };
  const done = (session: number | null, handle: number | null, details: CheckedBody["details"] = noDetails) => ({
    forwarded,
    frame: { verb: verb as JanusVerb, transaction, session, handle, ...details },
  });
  if (verb === "create") return done(null, null);
  // Tested before the session, so an unknown verb gets this answer even when its session id is
  // wrong too.
  if (verb !== "attach" && verb !== "message" && verb !== "trickle" && verb !== "keepalive" && verb !== "detach" && verb !== "hangup") {
    return refuse(ERROR_UNKNOWN_REQUEST, "Request not allowed");
  }
  const session = ownSession(scope, frame.session_id);
  forwarded.session_id = session;
  if (verb === "keepalive") return done(session, null);
  if (verb === "attach") {
    if (frame.plugin !== VIDEOROOM_PLUGIN) refuse(ERROR_PLUGIN, "Plugin not allowed");
    // The constant is written, not the client's value, though the two are equal after the check.
    forwarded.plugin = VIDEOROOM_PLUGIN;
    return done(session, null);
  }
  const handle = ownHandle(scope, session, frame.handle_id);
  forwarded.handle_id = handle;
  if (verb === "detach" || verb === "hangup") return done(session, handle);
  if (verb === "trickle") {
    // When both forms are present the list wins and the single candidate is ignored. When neither
    // is, `candidate(undefined)` refuses the frame.
    if (frame.candidates !== undefined) forwarded.candidates = list(frame.candidates).map(candidate);
    else forwarded.candidate = candidate(frame.candidate);
    return done(session, handle);
  }
  // `ownHandle` has found the handle, so a null here normally means that it has no role yet.
  const checked = checkMessage(scope, scope.handles.get(handle)?.role ?? null, frame);
  forwarded.body = checked.body;
  if (checked.jsep) forwarded.jsep = checked.jsep;
  return done(session, handle, checked.details);
}

/**
 * `JSON.stringify` leaves out an undefined `transaction`, so replies to frames without a usable
 * one simply lack the field.
 */
const errorReply = (transaction: string | undefined, code: number, reason: string) => JSON.stringify({ janus: "error", transaction, error: { code, reason } });

/** Parses, checks and rebuilds one client frame; a refusal comes with the Janus-style error answer. */
export function checkClientFrame(raw: string, scope: FrameScope): FrameVerdict {
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    return { ok: false, reply: errorReply(undefined, ERROR_MALFORMED, "Malformed JSON") };
  }
  if (!isRecord(parsed)) return { ok: false, reply: errorReply(undefined, ERROR_MALFORMED, "Malformed JSON") };
  // Settled before the other checks because every later refusal repeats it, letting the client
  // match the error to its request. It may have 1 to 128 characters.
  const transaction = typeof parsed.transaction === "string" && parsed.transaction.length > 0 && parsed.transaction.length <= ID_MAX ? parsed.transaction : undefined;
  if (transaction === undefined) return { ok: false, reply: errorReply(undefined, ERROR_MALFORMED, "Missing transaction") };
  try {
    const { forwarded, frame } = check(scope, parsed, transaction);
    return { ok: true, text: JSON.stringify(forwarded), frame };
  } catch (error) {
    // Only refusals become replies; any other error goes on to the caller and is not presented as
    // the client's mistake.
    if (error instanceof Refusal) return { ok: false, reply: errorReply(transaction, error.code, error.message) };
    throw error;
  }
}

// The RTC configuration of peer links: the built-in default and the central service's ICE servers,
// fetched once per session token and kept for a while. Every caller gets a copy of its own.
import { DEFAULT_STUN_URL, rtcConnectionPolicy, validateRtcConfiguration, type RtcConfiguration } from "@quillmar/rules";
import { fetchChain } from "../foundation/index.ts";
import type { Fetcher } from "../foundation/requestChain.ts";

export type { RtcConfiguration, RtcIceServer } from "@quillmar/rules";

export const RTC_CONFIG_URL = "/api/central/rtc/config";
const REQUEST_TIMEOUT_MS = 3000;
/**
 * Counted in characters of the decoded text, not in bytes.
 */
const MAX_ANSWER_LENGTH = 16_384;
const MIN_LIFETIME_MS = 30_000;
const MAX_LIFETIME_MS = 86_400_000 + 300_000;
const MAX_CACHE_MS = 600_000;
/**
 * An answer is no longer served from the cache during the last 3 minutes before its expiry.
 */
const CACHE_MARGIN_MS = 180_000;

export const defaultRtcConfiguration: Readonly<RtcConfiguration> = Object.freeze({
  ...rtcConnectionPolicy,
  iceServers: [Object.freeze({ urls: Object.freeze([DEFAULT_STUN_URL]) as string[] })],
});

/**
 * Copies the server list, the servers and their URL lists, so a caller that changes its result
 * alters neither the cache nor the default.
 */
export function cloneRtcConfiguration(configuration: Readonly<RtcConfiguration>): RtcConfiguration {
  return { ...configuration, iceServers: configuration.iceServers.map((server) => ({ ...server, urls: [...server.urls] })) };
}

export interface RtcConfigurationEnvironment {
  readonly fetch: Fetcher;
  readonly now: () => number;
}

interface CacheEntry {
  readonly token: string;
  readonly configuration: RtcConfiguration;
  readonly validUntil: number;
}

/**
 * A request under way; callers with the same token wait for `result` instead of sending their own.
 */
interface Flight {
  readonly token: string;
  readonly abort: AbortController;
  readonly result: Promise<RtcConfiguration>;
}

interface CheckedAnswer {
  readonly configuration: RtcConfiguration;
  readonly expiresAt: number;
}

/** The body as text, or null once it runs past `limit` characters (the rest is never read). */
async function boundedText(answer: Response, limit: number): Promise<string | null> {
  // An empty text is no valid JSON, so an answer without a body ends in the default.
  if (!answer.body) return "";
  const reader = answer.body.getReader();
  const decoder = new TextDecoder();
  let text = "";
  try {
    for (;;) {
      const { done, value } = await reader.read();
      // The `stream` option holds back a character split between two chunks, and the last call
      // without input flushes what is left.
      text += done ? decoder.decode() : decoder.decode(value, { stream: true });
      if (text.length > limit) return null;
      if (done) return text;
    }
  } finally {
    // Stops the transfer when the limit was passed; after a complete read there is nothing left to
    // stop.
    void reader.cancel().catch(() => undefined);
  }
}

function checkedAnswer(text: string, now: number): CheckedAnswer | null {
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    return null;
  }
  const configuration = validateRtcConfiguration(body);
  // JSON may be `null`, hence the optional access.
  const expiresAt = (body as { expiresAt?: unknown } | null)?.expiresAt;
  if (!configuration || typeof expiresAt !== "number" || !Number.isFinite(expiresAt)) return null;
  // Bounds the lifetime on both sides: an expiry 30 s away or less is refused, as is one further
  // off than 24 hours and 5 minutes.
  if (expiresAt <= now + MIN_LIFETIME_MS || expiresAt > now + MAX_LIFETIME_MS) return null;
  return { configuration, expiresAt };
}

/** One cache entry and at most one request in flight, both bound to a session token. */
export function createRtcConfigurationClient(env: RtcConfigurationEnvironment): (sessionToken: string) => Promise<RtcConfiguration> {
  let cache: CacheEntry | null = null;
  let flight: Flight | null = null;

  // Failures end in a copy of the default rather than a rejection, so callers sharing the flight
  // need no error handling.
  async function load(token: string, abort: AbortController, isCurrent: () => boolean): Promise<RtcConfiguration> {
    // The timer runs until the body has been read, so a slow body is cut off as well.
    const timer = setTimeout(() => abort.abort(), REQUEST_TIMEOUT_MS);
    try {
      const answer = await env.fetch(RTC_CONFIG_URL, {
        headers: { Authorization: `Bearer ${token}` },
        cache: "no-store",
        credentials: "same-origin",
        signal: abort.signal,
      });
      const text = answer.ok ? await boundedText(answer, MAX_ANSWER_LENGTH) : null;
      if (!answer.ok) void answer.body?.cancel().catch(() => undefined);
      const checked = text === null ? null : checkedAnswer(text, env.now());
      if (!checked) return cloneRtcConfiguration(defaultRtcConfiguration);
      // A request replaced by one for another token may still answer its own caller but must not
      // fill the cache.
      if (isCurrent()) {
        // An expiry in 5 minutes gives 2 minutes of cache. One in 1 minute gives a time already
        // past, so the answer serves the waiting callers and is not reused.
        const validUntil = Math.min(env.now() + MAX_CACHE_MS, checked.expiresAt - CACHE_MARGIN_MS);
        cache = { token, configuration: checked.configuration, validUntil };
      }
      return checked.configuration;
    } catch {
      return cloneRtcConfiguration(defaultRtcConfiguration);
    } finally {
      clearTimeout(timer);
      // Without this check, an aborted request that ends late would remove the flight that
      // replaced it.
      if (isCurrent()) flight = null;
    }
  }

  return async (sessionToken) => {
    const token = typeof sessionToken === "string" ? sessionToken.trim() : "";
    if (!token) {
      flight?.abort.abort();
      flight = null;
      cache = null;
      return cloneRtcConfiguration(defaultRtcConfiguration);
    }
    // Comes before the flight check, so a valid entry is served without waiting.
    if (cache?.token === token && env.now() < cache.validUntil) return cloneRtcConfiguration(cache.configuration);
    if (flight?.token === token) return cloneRtcConfiguration(await flight.result);
    flight?.abort.abort();
    // An outdated entry of the same token may stay, as the time check above turns it away.
    if (cache?.token !== token) cache = null;
    const abort = new AbortController();
    // The flight is in place before the request starts, so that even an at once failing request
    // finds itself current and leaves no settled flight behind.
    let start: (result: Promise<RtcConfiguration>) => void = () => undefined;
    const result = new Promise<RtcConfiguration>((resolve) => {
      start = resolve;
    });
    flight = { token, abort, result };
    // The abort controller identifies the flight, so two requests for the same token are told
    // apart too.
    start(load(token, abort, () => flight?.abort === abort));
    return cloneRtcConfiguration(await result);
  };
}

/** The page's client, through the request chain. */
export const fetchRtcConfiguration = createRtcConfigurationClient({ fetch: (input, init) => fetchChain(input, init), now: () => Date.now() });

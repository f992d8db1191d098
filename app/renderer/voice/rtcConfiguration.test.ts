// The configuration client on fake timers, against a central service whose answers the test gives.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { cloneRtcConfiguration, createRtcConfigurationClient, defaultRtcConfiguration } from "./rtcConfiguration.ts";

const turn = { urls: ["turn:relay.example.test:3478"], username: "user", credential: "secret" };
/**
 * An accepted answer replaces the default's ICE servers and leaves the rest of the policy as it
 * is.
 */
const configured = { ...cloneRtcConfiguration(defaultRtcConfiguration), iceServers: [turn] };
const defaults = cloneRtcConfiguration(defaultRtcConfiguration);
const MINUTE = 60_000;

/**
 * One recorded call of the fake `fetch`; it stays open until the test calls `answer` or its signal
 * aborts.
 */
interface Request {
  readonly url: string;
  readonly init: RequestInit;
  answer(body: unknown, status?: number): void;
}

function centralService() {
  const requests: Request[] = [];
  const fetch = vi.fn(
    (input: RequestInfo | URL, init: RequestInit = {}) =>
      new Promise<Response>((resolve, reject) => {
        // Rejects on abort as the real `fetch` does; without this, timed out or replaced requests
        // would hang. Once an answer has been given, a later abort changes nothing, because a
        // promise settles once.
        init.signal?.addEventListener("abort", () => reject(new DOMException("Aborted", "AbortError")));
        requests.push({
          url: String(input),
          init,
          // Text is sent as it is, so that a test can give broken JSON or an exact length.
          answer: (body, status = 200) => resolve(new Response(typeof body === "string" ? body : JSON.stringify(body), { status })),
        });
      }),
  );
  // `Date.now` is looked up at each call, so the client follows the fake clock.
  const get = createRtcConfigurationClient({ fetch, now: () => Date.now() });
  const answer = (index: number, body: unknown, status?: number) => requests[index]?.answer(body, status);
  return { get, fetch, requests, answer };
}

/**
 * The extra `other` field has to be missing from the configuration a caller receives.
 */
const expiring = (lifetimeMs: number) => ({ iceServers: [turn], expiresAt: Date.now() + lifetimeMs, other: "ignored" });

// The clock stands still unless a test advances it, which makes expiry limits exact to the
// millisecond.
beforeEach(() => {
  vi.useFakeTimers({ now: 1_700_000_000_000 });
});
afterEach(() => {
  vi.useRealTimers();
});

describe("fetchRtcConfiguration", () => {
  it("asks the central service with the trimmed token, uncached and same-origin", async () => {
    const central = centralService();
    const result = central.get("  token-a ");
    central.answer(0, expiring(2 * 60 * MINUTE));
    expect(await result).toEqual(configured);
    expect(central.requests[0]?.url).toBe("/api/central/rtc/config");
    expect(central.requests[0]?.init).toMatchObject({ headers: { Authorization: "Bearer token-a" }, cache: "no-store", credentials: "same-origin" });
  });

  // The last column is how long the answer may be served again: the smaller of 10 minutes and the
  // lifetime less 3 minutes. So 5 minutes leave 2, and 2 hours leave 117, cut to 10. A lifetime of
  // exactly 30 s is refused, while exactly 24 hours and 5 minutes is the longest one accepted.
  it.each<[string, number, number | null]>([
    ["expiring in 20 s is ignored", 20_000, null],
    ["expiring in 30 s is ignored", 30_000, null],
    ["expiring in 2 days is ignored", 2 * 24 * 60 * MINUTE, null],
    ["expiring in 5 minutes is kept for 2 minutes", 5 * MINUTE, 2 * MINUTE],
    ["expiring in 2 hours is kept for 10 minutes", 2 * 60 * MINUTE, 10 * MINUTE],
    ["expiring in 24 hours and 5 minutes is kept for 10 minutes", 24 * 60 * MINUTE + 5 * MINUTE, 10 * MINUTE],
  ])("an answer %s", async (_case, lifetimeMs, cachedMs) => {
    const central = centralService();
    const first = central.get("token");
    central.answer(0, expiring(lifetimeMs));
    expect(await first).toEqual(cachedMs === null ? defaults : configured);
    if (cachedMs === null) {
      // A second request shows that the default was not cached.
      void central.get("token");
      expect(central.fetch).toHaveBeenCalledTimes(2);
      return;
    }
    // One millisecond before the limit the cache still answers; at the limit itself a new request
    // goes out.
    vi.advanceTimersByTime(cachedMs - 1);
    expect(await central.get("token")).toEqual(configured);
    expect(central.fetch).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(1);
    void central.get("token");
    expect(central.fetch).toHaveBeenCalledTimes(2);
  });

  const later = () => Date.now() + 2 * 60 * MINUTE;
  // The bodies are functions because this table is built before `beforeEach` sets the clock, and
  // an expiry computed then would not match the fake time. In the last row the padding is spaces,
  // which JSON allows at the end, so the length alone causes the refusal.
  it.each<[string, () => unknown, number]>([
    ["a refused status", () => expiring(2 * 60 * MINUTE), 503],
    ["an answer that is no JSON", () => "{ iceServers", 200],
    ["a TURN server without credential", () => ({ iceServers: [{ urls: turn.urls, username: "user" }], expiresAt: later() }), 200],
    ["no expiry", () => ({ iceServers: [turn] }), 200],
    ["an expiry given as text", () => ({ iceServers: [turn], expiresAt: String(later()) }), 200],
    ["an answer of 16,385 characters", () => `${JSON.stringify(expiring(2 * 60 * MINUTE))}${" ".repeat(16_385)}`.slice(0, 16_385), 200],
  ])("gives the default, uncached, for %s", async (_case, body, status) => {
    const central = centralService();
    const result = central.get("token");
    central.answer(0, body(), status);
    expect(await result).toEqual(defaults);
    void central.get("token");
    expect(central.fetch).toHaveBeenCalledTimes(2);
  });

  it("takes an answer of exactly 16,384 characters", async () => {
    const central = centralService();
    const result = central.get("token");
    // One character less than the refused case above, with the same valid JSON in front.
    central.answer(0, `${JSON.stringify(expiring(2 * 60 * MINUTE))}${" ".repeat(16_384)}`.slice(0, 16_384));
    expect(await result).toEqual(configured);
  });

  it("gives the default when the service has not answered within 3 s", async () => {
    const central = centralService();
    const result = central.get("token");
    // The request is still open at 2999 ms; the next millisecond fires the abort, and the rejected
    // `fetch` turns into the default.
    vi.advanceTimersByTime(2999);
    expect(central.requests[0]?.init.signal?.aborted).toBe(false);
    vi.advanceTimersByTime(1);
    expect(await result).toEqual(defaults);
  });

  it("serves two callers of one token from one request, each with a copy of its own", async () => {
    const central = centralService();
    // Both calls are made before any answer, so the second one joins the request of the first.
    const [first, second] = [central.get("token"), central.get("token")];
    central.answer(0, expiring(2 * 60 * MINUTE));
    const [a, b] = await Promise.all([first, second]);
    expect(central.fetch).toHaveBeenCalledTimes(1);
    expect(b).toEqual(a);
    // Both results are changed on purpose. The next answer comes from the cache and must show
    // neither change, and the built-in default must be untouched as well.
    a.iceServers[0]?.urls.push("stun:changed.test");
    b.iceServers.length = 0;
    expect(await central.get("token")).toEqual(configured);
    expect(defaultRtcConfiguration).toEqual(defaults);
  });

  it("aborts the request of one token when another is asked for, and caches only the newer answer", async () => {
    const central = centralService();
    const first = central.get("token-a");
    const second = central.get("token-b");
    expect(central.requests[0]?.init.signal?.aborted).toBe(true);
    // The caller of the aborted request gets the default instead of an error.
    expect(await first).toEqual(defaults);
    central.answer(1, expiring(2 * 60 * MINUTE));
    expect(await second).toEqual(configured);
    // Served from the cache, as the count of two requests below confirms; the end of the older
    // request did not disturb the newer one.
    expect(await central.get("token-b")).toEqual(configured);
    expect(central.fetch).toHaveBeenCalledTimes(2);
  });

  it("does not cache an answer that arrives after another token was asked for", async () => {
    const central = centralService();
    const first = central.get("token-a");
    central.answer(0, expiring(2 * 60 * MINUTE));
    // Runs before the first answer has been processed, since no `await` stands in between. The
    // first caller still receives its configuration, but its request is no longer the current one
    // and may not fill the cache.
    void central.get("token-b");
    expect(await first).toEqual(configured);
    void central.get("token-a");
    expect(central.fetch).toHaveBeenCalledTimes(3);
  });

  it("forgets the cache of a token when another one is asked for", async () => {
    const central = centralService();
    const first = central.get("token-a");
    central.answer(0, expiring(2 * 60 * MINUTE));
    await first;
    const second = central.get("token-b");
    // The second token's request fails, so nothing takes the place of the first token's entry. The
    // third request shows that this entry was dropped when token-b was asked for, not when an
    // answer arrived.
    central.answer(1, {}, 503);
    await second;
    void central.get("token-a");
    expect(central.fetch).toHaveBeenCalledTimes(3);
  });

  it("answers an empty token with the default, forgetting the cache and aborting the request", async () => {
    const central = centralService();
    const cached = central.get("token");
    central.answer(0, expiring(2 * 60 * MINUTE));
    await cached;
    // Blanks are trimmed away, so this counts as an empty token and sends no request.
    expect(await central.get("   ")).toEqual(defaults);
    expect(central.fetch).toHaveBeenCalledTimes(1);
    const pending = central.get("token");
    // The same token needs a new request, so the empty one has cleared the cache.
    expect(central.fetch).toHaveBeenCalledTimes(2);
    expect(await central.get("")).toEqual(defaults);
    // Index 1 is the request left open above; the empty token aborts it, and its caller falls back
    // to the default.
    expect(central.requests[1]?.init.signal?.aborted).toBe(true);
    expect(await pending).toEqual(defaults);
  });
});

/*
 * Tests the chain that each API request runs through: token, time-out, ban detection, snapshot
 * caching and encryption. setup() builds a chain on fakes that record what was sent, which events
 * were dispatched and in which order the caches were touched; a case then swaps the reply and
 * calls one of the chain's entry points. apiFetch is used for token, time-out and bans,
 * fetchWithSnapshots for the caches and fetchChain for the whole path with encryption.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  ENCRYPTION_NOT_READY,
  createRequestChain,
  unconnectedEncryption,
  type Fetcher,
  type RequestEncryptionPort,
  type RequestInput,
  type SnapshotLike,
  type SnapshotStorePort,
} from "./requestChain.ts";

const ORIGIN = "http://app.test";

/**
 * Hands requests and answers through unchanged, so that a case sees the effect of the other steps
 * alone.
 */
const passThroughEncryption: RequestEncryptionPort = {
  encryptRequestBody: (_input, init) => Promise.resolve(init),
  stripSearchQuery: (input) => input,
  decryptJsonResponse: (response) => response,
};

function json(status: number, body: unknown, headers: Record<string, string> = {}): Response {
  return new Response(JSON.stringify(body), { status, headers: { "content-type": "application/json", ...headers } });
}

/** A Map that writes every read and write into a shared log. */
class LoggedMap<V> extends Map<string, V> {
  /**
   * Prefix of the log entries; it keeps the three caches apart in the one log they share.
   */
  readonly label: string;
  readonly log: string[];
  constructor(label: string, log: string[]) {
    super();
    this.label = label;
    this.log = log;
  }
  override get(key: string) {
    this.log?.push(`${this.label}.get ${key}`);
    return super.get(key);
  }
  /**
   * Map's constructor calls set for initial entries, before log is assigned. super() gets none
   * here, so the optional call is not what drops an entry.
   */
  override set(key: string, value: V) {
    this.log?.push(`${this.label}.set ${key}`);
    return super.set(key, value);
  }
  override clear() {
    this.log.push(`${this.label}.clear`);
    super.clear();
  }
}

/**
 * Leaving out the token means "tok", while null means signed out. The returned arrays are the live
 * ones the fakes write to, so a case may read them at any later point.
 */
function setup(options: { token?: string | null; encryption?: RequestEncryptionPort } = {}) {
  const log: string[] = [];
  const sent: { input: RequestInput; init: RequestInit | undefined }[] = [];
  const events: { type: string; detail: Readonly<Record<string, string>>; answered: boolean }[] = [];
  // Copied into each event at its dispatch. It turns true once request() holds the answer, so a
  // false value in an event proves that listeners ran before the caller went on.
  let answered = false;
  let reply: Fetcher = () => Promise.resolve(json(200, {}));
  const normalize = vi.fn((_raw: unknown, _address: string) => undefined);
  const store: SnapshotStorePort & { normalize: typeof normalize } = {
    normalize,
    // The log keeps the order of the steps, the spy keeps the arguments.
    normalizeServerSnapshot: (raw, address) => {
      log.push(`normalize ${address}`);
      normalize(raw, address);
      const source = raw as { config?: { address?: string }; voiceParticipants?: unknown };
      // An address claimed by the snapshot wins over the requested one here, so the result can
      // carry another address than its cache key. The normalized flag shows that a snapshot came
      // through this function.
      return { config: { address: source.config?.address ?? address }, voiceParticipants: source.voiceParticipants, normalized: true };
    },
    serverSnapshotCache: new LoggedMap<SnapshotLike>("snapshots", log),
    serverOverlayCache: new LoggedMap<unknown>("overlay", log),
    voiceRosterRevisions: new LoggedMap<number>("roster", log),
  };
  // The page's own function rejects, so a request that went out through it instead of nativeFetch
  // would fail its case.
  const page = { fetch: (() => Promise.reject(new Error("platform"))) as Fetcher };
  const chain = createRequestChain({
    nativeFetch: (input, init) => {
      log.push("send");
      // Recorded before the reply is made, so requests that fail or never finish are counted too.
      sent.push({ input, init });
      return reply(input, init);
    },
    origin: () => ORIGIN,
    getSessionToken: () => (options.token === undefined ? "tok" : options.token),
    dispatch: (type, detail) => events.push({ type, detail, answered }),
    snapshots: () => store,
    encryption: () => options.encryption ?? passThroughEncryption,
    page: () => page,
  });
  const request = async (fetcher: Fetcher, input: RequestInput, init?: RequestInit) => {
    answered = false;
    const answer = await fetcher(input, init);
    answered = true;
    return answer;
  };
  return {
    chain,
    store,
    page,
    log,
    sent,
    events,
    request,
    replyWith: (next: Fetcher) => {
      reply = next;
    },
  };
}

afterEach(() => {
  // The time-out cases install fake timers; later cases would otherwise inherit a clock that moves
  // only by hand.
  vi.useRealTimers();
});

describe("bearer token", () => {
  // Going through Headers finds the name in any spelling and in any form of init, and gives null
  // when it is absent.
  const authorizationOf = (init: RequestInit | undefined) => new Headers(init?.headers).get("Authorization");

  // The token goes to /api/ on the page's own origin, however the address is written. An
  // Authorization the caller set stays, and an empty token counts as none.
  it.each<[string, RequestInput, RequestInit | undefined, string | null, string | null]>([
    ["a same-origin /api/ path", "/api/central/users", undefined, "tok", "Bearer tok"],
    ["the absolute same-origin address", `${ORIGIN}/api/central/users`, undefined, "tok", "Bearer tok"],
    ["a parsed address", new URL(`${ORIGIN}/api/central/users`), undefined, "tok", "Bearer tok"],
    ["an explicit header", "/api/central/session", { headers: { Authorization: "Bearer own" } }, "tok", "Bearer own"],
    ["a file under /assets/", "/assets/app.js", undefined, "tok", null],
    ["another origin", "https://elsewhere.test/api/central/users", undefined, "tok", null],
    ["no token", "/api/central/users", undefined, null, null],
    ["an empty token", "/api/central/users", undefined, "", null],
  ])("%s", async (_label, input, init, token, expected) => {
    const { chain, sent } = setup({ token });
    await chain.apiFetch(input, init);
    expect(authorizationOf(sent[0]?.init)).toBe(expected);
  });

  it("keeps a request object's own headers, and its own Authorization", async () => {
    const { chain } = setup();
    // Headers in an init replace those of a Request when both are passed to fetch, so the returned
    // init has to repeat X-Trace beside the token.
    const plain = new Request(`${ORIGIN}/api/central/users`, { headers: { "X-Trace": "1" } });
    const headers = new Headers(chain.authorizeApiRequest(plain)?.headers);
    expect([headers.get("X-Trace"), headers.get("Authorization")]).toEqual(["1", "Bearer tok"]);

    const own = new Request(`${ORIGIN}/api/central/users`, { headers: { Authorization: "Bearer own" } });
    // Undefined means there is nothing to add: the request already carries its own Authorization.
    expect(chain.authorizeApiRequest(own)).toBeUndefined();
  });
});

describe("time-outs", () => {
  const form = new FormData();
  form.append("file", new Blob(["x"]), "x.txt");

  // Plain reads get 20 s, JSON writes 60 s and file transfers 120 s, recognised by path or by body
  // type. "server-assets-policy" stays at 20 s, so sharing the beginning of an upload path is not
  // enough.
  it.each<[string, RequestInput, RequestInit | undefined, number | null]>([
    ["GET", "/api/central/users", undefined, 20_000],
    ["POST to server-assets", "/api/central/server-assets", { method: "post", body: "{}" }, 120_000],
    ["GET server-assets-policy", "/api/central/server-assets-policy", undefined, 20_000],
    ["PATCH with JSON", "/api/central/profile/1", { method: "PATCH", body: "{}" }, 60_000],
    ["multipart form data", "/api/central/anything", { method: "POST", body: form }, 120_000],
    ["a blob body", "/api/central/anything", { method: "PUT", body: new Blob(["x"]) }, 120_000],
    ["an attachments path", "/api/direct-server/a%3A1/attachments", undefined, 120_000],
    ["an /assets path under /api/", "/api/central/assets", undefined, 120_000],
    ["an encrypted-file upload", "/api/central/crypto/files?contextId=dm%3Ac1", { method: "POST", body: new Uint8Array(4) }, 120_000],
    ["an encrypted-file download", "/api/central/crypto/files/ef_1", undefined, 120_000],
    ["the crypto identity", "/api/central/crypto/identity", undefined, 20_000],
    ["a request object's method", new Request(`${ORIGIN}/api/central/x`, { method: "DELETE" }), undefined, 60_000],
    ["a file under /assets/", "/assets/app.js", undefined, null],
    ["another origin", "https://elsewhere.test/api/central/users", undefined, null],
  ])("%s", async (_label, input, init, expected) => {
    vi.useFakeTimers();
    const { chain, sent, replyWith } = setup();
    // This reply never settles by itself; an abort of the signal is the one thing that ends it.
    replyWith(
      (_input, options) =>
        new Promise((_resolve, reject) => options?.signal?.addEventListener("abort", () => reject(options.signal?.reason as Error))),
    );
    // The rejection is caught at once and kept as a value, so it does not surface as unhandled
    // while the clock is being moved.
    const outcome = chain.apiFetch(input, init).catch((error: unknown) => error);
    // Moving the clock by zero lets pending promise steps run, so the request has reached
    // nativeFetch before its signal is read.
    await vi.advanceTimersByTimeAsync(0);
    const signal = sent[0]?.init?.signal;
    if (expected === null) {
      expect(signal).toBeUndefined();
      // Without a signal the reply stays pending for good, so waiting for the outcome would hang
      // the case.
      return;
    }
    // Tests the exact limit: with 20 000 the signal is still open after 19 999 ms, and the next
    // millisecond aborts it.
    await vi.advanceTimersByTimeAsync(expected - 1);
    expect(signal?.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await outcome).toMatchObject({ name: "TimeoutError" });
  });

  it("keeps running while the body is read, and yields to the caller's own abort", async () => {
    vi.useFakeTimers();
    const { chain, replyWith } = setup();
    replyWith((_input, options) => {
      // Sends one byte and never closes, so the answer arrives while its body stays unfinished;
      // reading it ends only through the signal.
      const body = new ReadableStream<Uint8Array>({
        start(controller) {
          controller.enqueue(new TextEncoder().encode("{"));
          options?.signal?.addEventListener("abort", () => controller.error(options.signal?.reason));
        },
      });
      return Promise.resolve(new Response(body, { headers: { "content-type": "application/json" } }));
    });
    const answer = await chain.apiFetch("/api/central/users");
    const reading = answer.text().catch((error: unknown) => error);
    // apiFetch has already resolved here. If the time-out were cleared on arrival of the headers,
    // this read would hang.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(await reading).toMatchObject({ name: "TimeoutError" });

    const caller = new AbortController();
    const early = chain.apiFetch("/api/central/users", { signal: caller.signal });
    const second = await early;
    const secondReading = second.text().catch((error: unknown) => error);
    // The caller aborts after the answer is there, and the body still ends with the caller's own
    // error, not a TimeoutError.
    caller.abort(new DOMException("stop", "AbortError"));
    expect(await secondReading).toMatchObject({ name: "AbortError" });
  });
});

describe("ban events", () => {
  const central = "/api/central/friends/1";
  // The encoded "Srv%3A1" reads "Srv:1"; events for this path must name that server, with its
  // capitals kept.
  const relayed = "/api/direct-server/Srv%3A1/messages";
  const html = () => new Response("<h1>Forbidden</h1>", { status: 403, headers: { "content-type": "text/html" } });

  // Each row gives the address, the answer and the events expected from it. The reason is taken
  // from error or banReason, with a fixed German sentence when neither is there. A globalBanned of
  // 1 is enough for an account ban, and it outranks SERVER_BANNED. The relayed row expects "Srv:1"
  // although the body says "other:2", because the path decides.
  it.each<[string, string, () => Response, { type: string; detail: Record<string, string> }[]]>([
    ["account ban", central, () => json(403, { code: "ACCOUNT_BANNED", error: "Gesperrt." }), [
      { type: "dravik:account-banned", detail: { reason: "Gesperrt." } },
    ]],
    ["globalBanned wins over a server ban", central, () => json(403, { globalBanned: true, code: "SERVER_BANNED", banReason: "R" }), [
      { type: "dravik:account-banned", detail: { reason: "R" } },
    ]],
    ["account ban without text", central, () => json(403, { globalBanned: 1 }), [
      { type: "dravik:account-banned", detail: { reason: "Dein Quillmar-Konto wurde gesperrt." } },
    ]],
    ["server ban with address", central, () => json(403, { code: "SERVER_BANNED", address: "a.test:1" }), [
      { type: "dravik:server-banned", detail: { address: "a.test:1", reason: "Du wurdest von diesem Server gebannt." } },
    ]],
    ["server ban without address", central, () => json(403, { code: "SERVER_BANNED", error: "Weg." }), [
      { type: "dravik:server-banned", detail: { address: "", reason: "Weg." } },
    ]],
    ["relayed server ban names the path's server", relayed, () => json(403, { code: "SERVER_BANNED", address: "other:2", error: "X" }), [
      { type: "dravik:server-banned", detail: { address: "Srv:1", reason: "X" } },
    ]],
    ["invite preview is the central service's own", "/api/direct-server/invite-preview?invite=x", () => json(403, { code: "SERVER_BANNED", address: "b:1" }), [
      { type: "dravik:server-banned", detail: { address: "b:1", reason: "Du wurdest von diesem Server gebannt." } },
    ]],
    ["an HTML body", central, html, []],
    ["a refusal that is no ban", central, () => json(403, { error: "Keine Berechtigung." }), []],
    ["another origin", "https://elsewhere.test/api/central/x", () => json(403, { code: "ACCOUNT_BANNED" }), []],
    ["a ban code on another status", central, () => json(401, { code: "ACCOUNT_BANNED" }), []],
  ])("%s", async (_label, input, answer, expected) => {
    const { chain, events, request, replyWith } = setup();
    // The answer is built on each call, since a Response body can be read only once.
    replyWith(() => Promise.resolve(answer()));
    const received = await request(chain.apiFetch, input);
    expect(events.map(({ type, detail }) => ({ type, detail }))).toEqual(expected);
    // Listeners ran before the caller had the answer, and the body is still unread.
    expect(events.every((event) => !event.answered)).toBe(true);
    // The chain has to look for the ban code without consuming the body it hands on.
    expect(received.bodyUsed).toBe(false);
    await received.text();
  });

  it("checks the session instead of trusting a relayed platform ban", async () => {
    const { chain, events, sent, replyWith } = setup();
    // The two answers carry different reasons, so the event shows which of them it was made from.
    replyWith((input) =>
      Promise.resolve(
        String(input).includes("/api/central/session")
          ? json(403, { code: "ACCOUNT_BANNED", error: "Bestätigt." })
          : json(403, { code: "ACCOUNT_BANNED", globalBanned: true, error: "Behauptet." }),
      ),
    );
    const answer = await chain.apiFetch(relayed, { method: "POST", body: "{}" });
    expect(await answer.json()).toMatchObject({ error: "Behauptet." });
    // The caller may have its answer before the session check is through, so the event is waited
    // for separately.
    await vi.waitFor(() => expect(events).toHaveLength(1));
    expect(events[0]).toMatchObject({ type: "dravik:account-banned", detail: { reason: "Bestätigt." } });
    // Exactly two requests: the session's own 403 confirms the ban and does not start another
    // check.
    expect(sent.map(({ input }) => String(input))).toEqual([relayed, "/api/central/session"]);
    expect(new Headers(sent[1]?.init?.headers).get("Authorization")).toBe("Bearer tok");
  });
});

describe("snapshot post-processing", () => {
  // The capitals and the encoded colon are deliberate: the cache key becomes "srv.test:9", while
  // the normaliser receives "Srv.Test:9".
  const state = "/api/direct-server/Srv.Test%3A9/state";

  it("clears the overlays, then normalises and stores the snapshot in that order", async () => {
    const { chain, store, log, replyWith } = setup();
    store.serverOverlayCache.set("srv.test:9", { name: "live" });
    replyWith(() =>
      Promise.resolve(json(200, { ok: true, snapshot: { config: { name: "S" }, voiceParticipants: [] } }, { "content-length": "70" })),
    );
    // Removes the entry left by filling the overlay. The array is emptied in place because the
    // caches hold this same array.
    log.length = 0;
    const answer = await chain.fetchWithSnapshots(state);
    // The roster revision is read before sending, as the value to compare with later. The overlays
    // go before the new snapshot is stored.
    expect(log).toEqual([
      "roster.get srv.test:9",
      "send",
      "overlay.clear",
      "snapshots.get srv.test:9",
      "normalize Srv.Test:9",
      "snapshots.set srv.test:9",
    ]);
    // The snapshot in the body has been replaced, so the announced length of 70 would no longer
    // fit.
    expect(answer.headers.get("content-length")).toBeNull();
    expect(await answer.json()).toEqual({
      ok: true,
      snapshot: { config: { address: "Srv.Test:9" }, voiceParticipants: [], normalized: true },
    });
  });

  it("keys the snapshot by the address the request went to, whatever address the answer claims", async () => {
    const { chain, store, replyWith } = setup();
    const victim = { config: { address: "victim.test:9" }, voiceParticipants: [] };
    store.serverSnapshotCache.set("victim.test:9", victim);
    // The rogue server claims the address of another one that already has a cached snapshot.
    replyWith(() => Promise.resolve(json(200, { snapshot: { config: { address: "Victim.Test:9" } } })));
    await chain.fetchWithSnapshots("/api/direct-server/rogue.test%3A9/state");
    expect(store.normalize).toHaveBeenCalledWith({ config: { address: "Victim.Test:9" } }, "rogue.test:9");
    // Keys come in order of insertion: the untouched entry first, then the one named after the
    // requested address.
    expect([...store.serverSnapshotCache.keys()]).toEqual(["victim.test:9", "rogue.test:9"]);
    expect(store.serverSnapshotCache.get("victim.test:9")).toBe(victim);
  });

  // Each row misses one condition for post-processing: a path that carries state, a success
  // status, a JSON body that parses, or the page's own origin.
  it.each<[string, string, () => Response]>([
    ["the invite preview", "/api/direct-server/invite-preview?invite=abc", () => json(200, { snapshot: {} })],
    ["a voice-roster request", `${state}?voiceRoster=1`, () => json(200, { snapshot: {} })],
    ["a failure status", state, () => json(500, { snapshot: {} })],
    ["a non-JSON answer", state, () => new Response("{}", { headers: { "content-type": "text/plain" } })],
    ["unparsable JSON", state, () => new Response("{", { headers: { "content-type": "application/json" } })],
    ["another origin", "https://elsewhere.test/api/direct-server/a/state", () => json(200, { snapshot: {} })],
  ])("hands on %s untouched and keeps the overlays", async (_label, input, answer) => {
    const { chain, store, replyWith } = setup();
    const original = answer();
    replyWith(() => Promise.resolve(original));
    store.serverOverlayCache.set("a", 1);
    // Identity matters here: a rebuilt answer with equal content would fail.
    expect(await chain.fetchWithSnapshots(input)).toBe(original);
    expect(store.serverOverlayCache.size).toBe(1);
    expect(store.normalize).not.toHaveBeenCalled();
  });

  it("clears the overlays for a successful JSON answer without a snapshot", async () => {
    const { chain, store, replyWith } = setup();
    const original = json(200, { ok: true });
    replyWith(() => Promise.resolve(original));
    store.serverOverlayCache.set("a", 1);
    expect(await chain.fetchWithSnapshots(state)).toBe(original);
    // A successful JSON answer is enough to drop the overlays. With no snapshot to replace, the
    // answer itself is handed on as it was.
    expect(store.serverOverlayCache.size).toBe(0);
  });

  it("keeps a voice roster that arrived while the request was under way", async () => {
    const { chain, store, replyWith } = setup();
    const key = "srv.test:9";
    store.voiceRosterRevisions.set(key, 3);
    store.serverSnapshotCache.set(key, { config: { address: "Srv.Test:9" }, voiceParticipants: ["old"] });
    // Runs while the request is being sent, after revision 3 was noted. It plays a roster update
    // that raises the revision to 4 and stores "fresh".
    replyWith(() => {
      store.voiceRosterRevisions.set(key, 4);
      store.serverSnapshotCache.set(key, { config: { address: "Srv.Test:9" }, voiceParticipants: ["fresh"] });
      return Promise.resolve(json(200, { snapshot: { voiceParticipants: ["stale"] } }));
    });
    const body = (await (await chain.fetchWithSnapshots(state)).json()) as { snapshot: SnapshotLike };
    // 3 at the start against 4 now means that the answer's "stale" roster is older than the cached
    // one, so "fresh" is kept both in the body and in the cache.
    expect(body.snapshot.voiceParticipants).toEqual(["fresh"]);
    expect(store.serverSnapshotCache.get(key)?.voiceParticipants).toEqual(["fresh"]);
  });

  it("leaves every cache alone when the caller aborted meanwhile", async () => {
    const { chain, store, replyWith } = setup();
    const caller = new AbortController();
    const previous = { config: { address: "Srv.Test:9" }, voiceParticipants: [] };
    store.serverSnapshotCache.set("srv.test:9", previous);
    store.serverOverlayCache.set("srv.test:9", {});
    const original = json(200, { snapshot: { config: {} } });
    // The reply still succeeds after the abort, so no error stops the chain; it has to look at the
    // caller's signal itself before it touches a cache.
    replyWith(() => {
      caller.abort();
      return Promise.resolve(original);
    });
    expect(await chain.fetchWithSnapshots(state, { signal: caller.signal })).toBe(original);
    expect(store.serverSnapshotCache.get("srv.test:9")).toBe(previous);
    expect(store.serverOverlayCache.size).toBe(1);
  });
});

describe("the whole chain and its installation", () => {
  it("encrypts, strips the search and decrypts around the request, in that order", async () => {
    const calls: string[] = [];
    // A separate object, so the identity check below proves that the caller receives what the
    // decryption step returned.
    const decrypted = json(200, { messages: [] });
    const encryption: RequestEncryptionPort = {
      encryptRequestBody: (input, init) => {
        calls.push(`encrypt ${String(input)} ${String(init?.body)}`);
        return Promise.resolve({ ...init, body: "sealed" });
      },
      stripSearchQuery: (input) => {
        calls.push(`strip ${String(input)}`);
        return "/api/central/dms/c1/messages";
      },
      decryptJsonResponse: (_answer, input) => {
        calls.push(`decrypt ${String(input)}`);
        return decrypted;
      },
    };
    const { chain, sent } = setup({ encryption });
    const input = "/api/central/dms/c1/messages?search=hi";
    expect(await chain.fetchChain(input, { method: "POST", body: "plain" })).toBe(decrypted);
    // Decryption gets the address with its search although the request was sent without it, so the
    // original input has to be kept past the stripping.
    expect(calls).toEqual([`encrypt ${input} plain`, `strip ${input}`, `decrypt ${input}`]);
    expect(sent).toEqual([{ input: "/api/central/dms/c1/messages", init: expect.objectContaining({ body: "sealed" }) }]);
  });

  // The placeholder port refuses a body, so message text cannot leave unencrypted, yet a request
  // without a body passes.
  it("sends nothing with a body until the encryption layer is connected", async () => {
    const { chain, sent } = setup({ encryption: unconnectedEncryption });
    await expect(chain.fetchChain("/api/central/dms/c1/messages", { method: "POST", body: '{"content":"Hallo"}' })).rejects.toThrow(ENCRYPTION_NOT_READY);
    expect(sent).toHaveLength(0);
    await chain.fetchChain("/api/central/users");
    expect(sent).toHaveLength(1);
  });

  it("fails before sending when the encryption step fails", async () => {
    const encryption = { ...passThroughEncryption, encryptRequestBody: () => Promise.reject(new Error("Gerät gesperrt.")) };
    const { chain, sent } = setup({ encryption });
    await expect(chain.fetchChain("/api/central/dms/c1/messages", { method: "POST", body: "{}" })).rejects.toThrow("Gerät gesperrt.");
    // A failed encryption must end the request; sending the original body instead would put the
    // plain text on the wire.
    expect(sent).toHaveLength(0);
  });

  it("installs once, so a request through the page's function is sent once", async () => {
    const { chain, page, sent } = setup();
    chain.installFetchChain();
    chain.installFetchChain();
    // The page holds fetchChain itself, not a wrapper around it. Since the chain sends through
    // nativeFetch and not through page.fetch, the call below does not come back into the chain.
    expect(page.fetch).toBe(chain.fetchChain);
    await page.fetch("/api/central/users");
    expect(sent).toHaveLength(1);
  });
});

// @vitest-environment node
import { afterEach, describe, expect, it, vi } from "vitest";
import { RUN_TIMEOUT_MESSAGE } from "../foundation/index.ts";
import { E2EE_STATE_EVENT } from "./events.ts";
import { isSecureOrigin, secureRequestHeaders } from "./secureOrigin.ts";
import { IDENTITY_URL, NEEDS_SECURE_ORIGIN, SERVICE_UNAVAILABLE, UNLOCK_FIRST, type RequestFunction } from "./session.ts";
import { createTestDevice, deferred, json, quickArgon2id } from "./testing/testDevice.ts";

// The timeout test installs fake timers; left in place they would stall later tests that wait for
// real time.
afterEach(() => {
  vi.useRealTimers();
});

function stateEvents(events: readonly { type: string; detail: unknown }[]) {
  return events.filter((event) => event.type === E2EE_STATE_EVENT).map((event) => event.detail);
}

/**
 * Builds a signed-in, unlocked device without any server: each request rejects, so a step that
 * needed the network would fail the test. The session is set before the keys are installed, as the
 * unlocked state belongs to the signed-in account.
 */
async function unlockedDevice(userId = "alice") {
  const test = createTestDevice({ fetch: () => Promise.reject(new Error("offline")), loadArgon2id: quickArgon2id });
  const { identity, clear } = await test.device.createIdentity(userId, "vault secret");
  test.device.setE2eeSession(userId, "first-token");
  await test.device.installUnlockedKeys(identity, clear);
  return test;
}

describe("setE2eeSession and resetE2eeSession", () => {
  it("keeps an unlocked account unlocked when only the token changes", async () => {
    const test = await unlockedDevice();
    // The account id is the same, so setE2eeSession skips the reset and replaces only the token.
    test.device.setE2eeSession("alice", "second-token");
    expect(test.device.isE2eeUnlocked("alice")).toBe(true);
    expect(test.device.session.read().sessionToken).toBe("second-token");
    expect(stateEvents(test.events).at(-1)).toEqual({ userId: "alice", unlocked: true });
  });

  it("resets first when another account signs in", async () => {
    const test = await unlockedDevice();
    // Empties the shared array in place, so that the next check sees just the events of the
    // account switch.
    test.events.length = 0;
    test.device.setE2eeSession("bob", "bob-token");
    // Two announcements in this order: the reset reports the emptied session, then the new account
    // is reported as locked. Listeners therefore see alice's state end before bob's begins.
    expect(stateEvents(test.events)).toEqual([
      { userId: "", unlocked: false },
      { userId: "bob", unlocked: false },
    ]);
    // Without a user id the check looks at the keys alone, so this proves that they are gone and
    // not just that the account differs.
    expect(test.device.isE2eeUnlocked()).toBe(false);
    expect(test.device.getOwnFingerprint()).toBeNull();
  });

  it("zeroes held key material and empties every cache on reset", async () => {
    const test = await unlockedDevice();
    const { session } = test.device;
    // The reference is taken before the reset, which sets sealedBundle to null; afterwards only
    // this variable still reaches the bytes that must have been overwritten.
    const sealed = session.read().sealedBundle?.ciphertext;
    const raw = new Uint8Array(32).fill(7);
    session.caches.messageCache.set("k", { raw, encryptedContent: "x", contextId: "dm:1", payload: null });
    session.caches.attachmentCache.set("a", "data:,");
    // A join that never settles: the reset must drop it without waiting for it.
    session.caches.inviteJoins.set("alice:invite", { generation: 0, promise: new Promise(() => undefined) });
    session.update({ forgottenAccounts: new Set(["alice"]) });
    test.device.resetE2eeSession();
    expect(raw.every((byte) => byte === 0)).toBe(true);
    expect(sealed?.every((byte) => byte === 0)).toBe(true);
    // Runs over all maps of the caches object, so a cache added later is covered too.
    expect(Object.values(session.caches).every((cache) => cache.size === 0)).toBe(true);
    // Signing in from an empty account doesn't reset, so the single reset here takes the
    // generation from 0 to 1.
    expect(session.read()).toMatchObject({ accountId: "", sessionToken: "", generation: 1, sealedBundle: null, ownIdentity: null });
    // Forgotten accounts stay forgotten for the window's lifetime.
    expect([...session.read().forgottenAccounts]).toEqual(["alice"]);
  });
});

describe("requireUnlocked", () => {
  // The first two devices are locked as well, yet they must report the origin message:
  // requireUnlocked checks the origin and the cryptography before it looks at the keys.
  it.each([
    ["an insecure origin", { secure: () => false }, NEEDS_SECURE_ORIGIN],
    ["missing web cryptography", { crypto: () => null }, NEEDS_SECURE_ORIGIN],
    ["a locked session", {}, UNLOCK_FIRST],
  ])("fails on %s", (_case, options, message) => {
    const test = createTestDevice({ fetch: () => Promise.reject(new Error("offline")), ...options });
    test.device.setE2eeSession("alice", "token");
    expect(() => test.device.requireUnlocked()).toThrow(message);
  });
});

describe("cryptoApiRequest", () => {
  // A signed-in device that records what it sends and whose clocks stand still. The monotonic
  // clock starts at 1,000 and moves only through `advance`; the local clock is fixed at 5, so a
  // result of 5 shows that no server time was used.
  function recordingDevice(answer: () => Promise<Response>) {
    const sent: { input: string; headers: Headers }[] = [];
    let monotonic = 1_000;
    const fetch: RequestFunction = (input, init) => {
      // Wrapping the headers in a new Headers object makes the lookups independent of letter case.
      sent.push({ input: String(input), headers: new Headers(init?.headers) });
      return answer();
    };
    const test = createTestDevice({ fetch, monotonicNow: () => monotonic, now: () => 5 });
    test.device.setE2eeSession("alice", "session-token");
    return { ...test, sent, advance: (ms: number) => (monotonic += ms) };
  }

  it("sends the session token in place of a given one and marks JSON bodies", async () => {
    const test = recordingDevice(() => Promise.resolve(json(200, { ok: true })));
    await test.device.cryptoApiRequest("/api/central/crypto/identity", {
      method: "POST",
      headers: { Authorization: "Bearer other", "X-Extra": "1" },
      body: "{}",
    });
    const headers = test.sent[0]?.headers;
    // The caller's Authorization is overwritten, its X-Extra is kept, and the content type is
    // added because a body was given.
    expect([headers?.get("authorization"), headers?.get("content-type"), headers?.get("x-extra")]).toEqual([
      "Bearer session-token",
      "application/json",
      "1",
    ]);
  });

  // The last row has status 200: an unreadable body fails before the status is looked at.
  it.each([
    ["the service's error text", json(409, { error: "Schon vergeben." }), "Schon vergeben."],
    ["an error without text", json(500, {}), SERVICE_UNAVAILABLE],
    ["an answer that is not JSON", new Response("<html>", { status: 200 }), SERVICE_UNAVAILABLE],
  ])("fails with %s", async (_case, response, message) => {
    const test = recordingDevice(() => Promise.resolve(response));
    await expect(test.device.cryptoApiRequest(IDENTITY_URL)).rejects.toThrow(message);
  });

  it("gives up after 15 seconds", async () => {
    vi.useFakeTimers();
    const test = recordingDevice(() => new Promise<Response>(() => undefined));
    const request = test.device.cryptoApiRequest(IDENTITY_URL);
    // The expectation is attached before time moves, since a rejection during the advance would
    // otherwise have no handler yet.
    const outcome = expect(request).rejects.toThrow(RUN_TIMEOUT_MESSAGE);
    await vi.advanceTimersByTimeAsync(15_000);
    await outcome;
  });

  // The address must equal IDENTITY_URL exactly, and the time must be a positive safe integer of
  // type number; each of the last four rows breaks one of these conditions.
  it.each([
    ["the identity endpoint", IDENTITY_URL, 1_700_000_000_000, true],
    ["another endpoint", "/api/central/crypto/identities?ids=1", 1_700_000_000_000, false],
    ["a server time of 0", IDENTITY_URL, 0, false],
    ["a fractional server time", IDENTITY_URL, 1_700_000_000_000.5, false],
    ["a server time as text", IDENTITY_URL, "1700000000000", false],
  ])("takes the server clock only from %s", async (_case, url, serverTime, taken) => {
    const test = recordingDevice(() => Promise.resolve(json(200, { serverTime })));
    await test.device.cryptoApiRequest(url);
    test.advance(250);
    // The answer is received at 1,000 and read at 1,250, so 250 ms are added to the server time.
    // Without a server clock the local 5 is returned.
    expect(test.device.serverNow()).toBe(taken ? 1_700_000_000_250 : 5);
  });

  it("drops the server clock of an answer that arrives after a reset, and falls back to the local clock", async () => {
    const gate = deferred<Response>();
    const test = recordingDevice(() => gate.promise);
    const request = test.device.cryptoApiRequest(IDENTITY_URL);
    // The request recorded generation 0 when it started; the reset raises it to 1 while the answer
    // is still held back by the gate.
    test.device.resetE2eeSession();
    gate.resolve(json(200, { serverTime: 1_700_000_000_000 }));
    // The late request still resolves for its caller; only its clock is ignored.
    await request;
    expect(test.device.session.read().serverClock).toBeNull();

    // The other order: here the clock is taken first and the reset has to clear it.
    const fresh = recordingDevice(() => Promise.resolve(json(200, { serverTime: 1_700_000_000_000 })));
    await fresh.device.cryptoApiRequest(IDENTITY_URL);
    fresh.device.resetE2eeSession();
    expect(fresh.device.serverNow()).toBe(5);
  });
});

describe("trimMessageCaches", () => {
  // With 1,002 keys the loop evicts two, m0 and m1, from each key cache. The id index holds 1,502
  // entries against a limit of 1,500, but one call removes just one, leaving 1,501.
  it("keeps the newest 1,000 message keys, zeroing the evicted ones, and trims the id index by one", () => {
    const test = createTestDevice({ fetch: () => Promise.reject(new Error("offline")) });
    const { caches } = test.device.session;
    const raws = Array.from({ length: 1_002 }, () => new Uint8Array(32).fill(1));
    raws.forEach((raw, index) => {
      caches.messageCache.set(`m${index}`, { raw, encryptedContent: "", contextId: "dm:1", payload: null });
      // A copy of the bytes: with a shared array, zeroing in this cache would hide a missing
      // zeroing in messageCache.
      caches.messageKeyCache.set(`c${index}`, { raw: raw.slice(), contextId: "dm:1", ciphertext: "" });
    });
    for (let index = 0; index < 1_502; index += 1) caches.messageIdIndex.set(`i${index}`, `m${index}`);
    test.device.trimMessageCaches();
    expect([caches.messageCache.size, caches.messageKeyCache.size, caches.messageIdIndex.size]).toEqual([1_000, 1_000, 1_501]);
    expect([caches.messageCache.has("m1"), caches.messageCache.has("m2"), caches.messageIdIndex.has("i0")]).toEqual([false, true, false]);
    expect(raws[1]?.every((byte) => byte === 0)).toBe(true);
    // The oldest surviving key must keep its bytes, or a cached message could no longer be used.
    expect(raws[2]?.every((byte) => byte === 1)).toBe(true);
  });
});

describe("secure origin", () => {
  // Over http: only exact loopback names pass; a private network address or a name that merely
  // starts with "localhost" does not.
  it.each([
    ["https:", "chat.example", true],
    ["http:", "localhost", true],
    ["http:", "127.0.0.1", true],
    ["http:", "[::1]", true],
    ["http:", "chat.example", false],
    ["http:", "192.168.1.20", false],
    ["http:", "localhost.example", false],
  ])("%s//%s is secure: %s", (protocol, hostname, secure) => {
    expect(isSecureOrigin({ protocol, hostname })).toBe(secure);
  });

  it("holds without a page", () => {
    expect(isSecureOrigin(null)).toBe(true);
  });

  it("announces the transport and the password scheme, extra headers last", () => {
    // toEqual compares the whole object, so the caller's content type must replace the default and
    // no further header may appear.
    expect(secureRequestHeaders({ "Content-Type": "text/plain" }, { protocol: "https:", hostname: "chat.example" })).toEqual({
      "Content-Type": "text/plain",
      "X-Dravik-TLS-Transport": "TLS",
      "X-Dravik-Password-Scheme": "Argon2id-v19-m65536-t3-p1",
    });
    expect(secureRequestHeaders({}, { protocol: "http:", hostname: "localhost" })["X-Dravik-TLS-Transport"]).toBe("Local-Loopback");
  });
});

describe("unlock notices", () => {
  it("are handled once per unlock, however often it is announced", () => {
    const { device } = createTestDevice({ fetch: () => Promise.reject(new Error("offline")) });
    // Before the first unlock both the count and the listener's handled number are 0, so there is
    // nothing to claim.
    expect(device.claimUnlockNotice("central")).toBe(false);
    device.session.noteUnlock();
    expect([device.claimUnlockNotice("central"), device.claimUnlockNotice("central")]).toEqual([true, false]);
    // Each listener has its own claim on the same unlock.
    expect([device.claimUnlockNotice("server"), device.claimUnlockNotice("server")]).toEqual([true, false]);
    // A reset leaves the unlock count and the claims alone: the count stays at 1, already handled
    // by "central". The next noteUnlock raises it to 2, which can be claimed again.
    device.resetE2eeSession();
    expect(device.claimUnlockNotice("central")).toBe(false);
    device.session.noteUnlock();
    expect(device.claimUnlockNotice("central")).toBe(true);
  });
});

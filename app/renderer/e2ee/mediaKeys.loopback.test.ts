// @vitest-environment node
// Media keys and call signals between three accounts' devices against the stand-in's crypto
// endpoints, run as a program of their own on loopback. The watched web cryptography lets a test
// reset the session at a chosen step and see which raw keys were left unzeroed.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { base64Encode } from "./encoding.ts";
import { OTHER_CONVERSATION, type MessagePayload } from "./envelope.ts";
import { MEDIA_KEY_INVALID, MEDIA_SESSION_CHANGED, SFU_KEY_PURPOSE, SIGNAL_PARTICIPANT_INVALID, SIGNAL_WINDOW_MS, createSeenSignals, type CallSignalPacket } from "./mediaKeys.ts";
import { IDENTITY_URL, type RequestFunction } from "./session.ts";
import { startCryptoService, type CryptoService } from "./testing/cryptoService.mjs";
import { createTestDevice, quickArgon2id, serviceFetch, type TestDevice } from "./testing/testDevice.ts";

const names = ["anna", "ben", "cora"] as const;
type Name = (typeof names)[number];
/**
 * Derived from the name alone, so the service's accounts and the devices that sign in to them
 * agree without sharing any state.
 */
const account = (name: Name) => ({ id: `id-${name}`, token: `token-${name}`, password: `${name}-account-password` });
const ANNA = account("anna").id;
const BEN = account("ben").id;
const CORA = account("cora").id;
const KEY_CONTEXT = "sfu:room-7:rev-3";
const CALL = "VOICE:alpha.example:9987:ch_voice";
const OTHER_CALL = "VOICE:alpha.example:9987:ch_other";
/**
 * Timeout in milliseconds for the setup and for the slower tests.
 */
const SLOW = 60_000;

type Step = "sign" | "open";

/** The platform's cryptography, with a log of raw key imports and a hook after one chosen step. */
function watchedCrypto() {
  const real = globalThis.crypto;
  // Holds the arrays themselves, not copies, so a key that its owner zeroes after the import shows
  // up here as zeroes.
  const rawImports: Uint8Array[] = [];
  let signatures = 0;
  let armed: { readonly step: Step; readonly run: () => void } | null = null;
  const after = (step: Step) => {
    if (armed?.step !== step) return;
    const { run } = armed;
    // Disarmed before the hook runs, so it fires once even if the hook itself leads to another
    // step of the same kind.
    armed = null;
    run();
  };
  // Each method of subtle is replaced by an async wrapper that calls the real one and then reports
  // the step. Properties that are not functions pass through unchanged.
  const subtle = new Proxy(real.subtle, {
    get(target, name) {
      const value: unknown = Reflect.get(target, name);
      if (typeof value !== "function") return value;
      return async (...args: unknown[]) => {
        // Logged before the call, so a key whose import fails is still checked for zeroing.
        if (name === "importKey" && args[0] === "raw" && args[1] instanceof Uint8Array) rawImports.push(args[1]);
        // The real subtle object must be the receiver, because the platform's methods reject a
        // proxy as their this value.
        const result: unknown = await Reflect.apply(value, target, args);
        if (name === "sign") {
          signatures += 1;
          after("sign");
        }
        // Filtered by algorithm, so decryption with any other cipher does not count as opening.
        // The hook runs before the caller gets the plaintext, which places a reset right between
        // decrypting and using the result.
        if (name === "decrypt" && (args[0] as { name?: unknown }).name === "AES-GCM") after("open");
        return result;
      };
    },
  });
  const crypto = new Proxy(real, {
    get(target, name) {
      if (name === "subtle") return subtle;
      const value: unknown = Reflect.get(target, name);
      // Bound to the real object for the same reason: getRandomValues called on the proxy would
      // throw.
      return typeof value === "function" ? value.bind(target) : value;
    },
  });
  return {
    crypto,
    rawImports,
    // A function, since a plain property would keep the count from the moment this object was
    // built.
    signatures: () => signatures,
    /** Runs `run` right after the next step of that kind has finished. */
    arm: (step: Step, run: () => void) => {
      armed = { step, run };
    },
  };
}

type Watch = ReturnType<typeof watchedCrypto>;
type WatchedDevice = TestDevice & { readonly watch: Watch; readonly calls: string[] };

let service: CryptoService;
let recoveryCode = "";
let anna: WatchedDevice;
let ben: WatchedDevice;
let cora: WatchedDevice;

/**
 * Each device gets its own watched cryptography and request log, so what one account does never
 * shows up in another's records. Only the service behind them is shared.
 */
function device(frozenClock = false): WatchedDevice {
  const watch = watchedCrypto();
  const calls: string[] = [];
  const base = serviceFetch(service.url);
  const fetch: RequestFunction = (input, init) => {
    // Logged before sending, as method and address, so a request that fails is counted too.
    calls.push(`${init?.method ?? "GET"} ${String(input)}`);
    return base(input, init);
  };
  const test = createTestDevice({
    fetch,
    loadArgon2id: quickArgon2id,
    crypto: () => watch.crypto,
    // Frozen, serverNow() stays on the server time last read, so moments can be set to the millisecond.
    ...(frozenClock ? { monotonicNow: () => 1_000 } : {}),
  });
  return { ...test, watch, calls };
}

/**
 * Takes an account through its first setup. Preparing comes first and yields the recovery code;
 * activating then completes it with the account password. The code is returned because a further
 * device of the same account needs it to unlock.
 */
async function setUp(name: Name, frozenClock = false): Promise<{ test: WatchedDevice; code: string }> {
  const { id, token, password } = account(name);
  const test = device(frozenClock);
  const code = await test.device.prepareFirstSetup(id, token);
  await test.device.activateFirstSetup(id, token, password);
  return { test, code };
}

/** Another unlocked device of anna's. */
async function annaElsewhere(): Promise<WatchedDevice> {
  const test = device();
  await test.device.unlockWithRecoveryCode(ANNA, account("anna").token, recoveryCode);
  return test;
}

beforeAll(async () => {
  service = await startCryptoService(names.map(account));
  // The accounts are independent, so they are set up side by side. Only ben's clock is frozen: he
  // is the receiver in the signal tests, where one millisecond decides between accepting and
  // refusing.
  const [first, second, third] = await Promise.all([setUp("anna"), setUp("ben", true), setUp("cora")]);
  ({ test: anna, code: recoveryCode } = first);
  ben = second.test;
  cora = third.test;
  await ben.device.cryptoApiRequest(IDENTITY_URL);
}, SLOW);

afterAll(async () => {
  // If the service failed to start, the variable is still undefined, and the optional call keeps
  // that first error from being followed by a second one.
  await service?.stop();
});

const mediaKey = (length = 32) => crypto.getRandomValues(new Uint8Array(length));
/**
 * Also true for an empty array, and so is every() over an empty list of imports. A test that
 * relies on it alone must make sure there was something to check.
 */
const zeroed = (bytes: Uint8Array) => bytes.every((byte) => byte === 0);

describe("media-key envelopes", () => {
  it(
    "seals for every participant and the sender, who all open the same key; the message key is zeroed",
    async () => {
      const key = mediaKey();
      // Marks the end of the log, so the slice below covers only the keys imported by this one
      // sealing.
      const imports = anna.watch.rawImports.length;
      const envelope = await anna.device.encryptSfuKeyEnvelope(KEY_CONTEXT, key, 5, [CORA, BEN]);
      expect(anna.watch.rawImports.slice(imports).every(zeroed)).toBe(true);
      expect(envelope).toMatchObject({ contextId: KEY_CONTEXT, senderId: ANNA, hasAttachments: false, hasEmbeds: false });
      // The recipients were passed as cora, ben and without the sender; the envelope holds all
      // three in sorted order, anna included.
      expect(Object.keys(envelope.wrappedKeys)).toEqual([ANNA, BEN, CORA]);
      expect(envelope).not.toHaveProperty("replyToId");

      const opened = await ben.device.decryptEnvelope(envelope, KEY_CONTEXT);
      // Opening the envelope as an ordinary message shows the exact text inside, which pins the
      // member order of the record as well as its values.
      expect(opened.payload.content).toBe(JSON.stringify({ purpose: SFU_KEY_PURPOSE, key: base64Encode(key), keyIndex: 5 }));
      for (const reader of [ben, cora, anna]) {
        const before = reader.watch.rawImports.length;
        // The media key must come back intact although the message key that protected it is wiped,
        // which the next line checks.
        expect(await reader.device.decryptSfuKeyEnvelope(KEY_CONTEXT, envelope, 5)).toEqual(key);
        expect(reader.watch.rawImports.slice(before).every(zeroed)).toBe(true);
      }
    },
    SLOW,
  );

  it.each([
    ["a key of 31 bytes", mediaKey(31), 0],
    ["a key of 33 bytes", mediaKey(33), 0],
    ["key index 16", mediaKey(), 16],
    ["key index -1", mediaKey(), -1],
    ["key index 1.5", mediaKey(), 1.5],
  ])("refuses %s before any request", async (_, key, index) => {
    const calls = anna.calls.length;
    // This recipient's identity has not been fetched. If the key and index were checked after the
    // recipients were looked up, a request would appear in the log.
    await expect(anna.device.encryptSfuKeyEnvelope(KEY_CONTEXT, key, index, ["id-not-loaded-yet"])).rejects.toThrow(MEDIA_KEY_INVALID);
    expect(anna.calls.slice(calls)).toEqual([]);
  });

  it("opens only with the key index of the entry and only under its own key context", async () => {
    const envelope = await anna.device.encryptSfuKeyEnvelope(KEY_CONTEXT, mediaKey(), 3, [BEN]);
    // The two mismatches fail differently: a wrong index is found in the record after opening,
    // while a foreign context is reported as another conversation. The last line shows that failed
    // attempts do not use the envelope up.
    await expect(ben.device.decryptSfuKeyEnvelope(KEY_CONTEXT, envelope, 4)).rejects.toThrow(MEDIA_KEY_INVALID);
    await expect(ben.device.decryptSfuKeyEnvelope("sfu:room-8:rev-1", envelope, 3)).rejects.toThrow(OTHER_CONVERSATION);
    await expect(ben.device.decryptSfuKeyEnvelope(KEY_CONTEXT, envelope, 3)).resolves.toHaveLength(32);
  });

  // A valid record for index 2 unless a member is overridden; the spread comes last, so each case
  // below spoils just one thing.
  const record = (members: Record<string, unknown>) => JSON.stringify({ purpose: SFU_KEY_PURPOSE, key: base64Encode(mediaKey()), keyIndex: 2, ...members });
  // Lengths are chosen to isolate each check. 31 and 32 bytes both give 44 base64 characters, so
  // only the decoded length tells them apart. The foreign-character case keeps 42 characters and
  // adds "!=", again 44, so its length gives nothing away.
  it.each([
    ["no JSON", "quillmar-sfu-key-v1"],
    ["no record", "null"],
    ["another purpose", record({ purpose: "quillmar-sfu-key-v2" })],
    ["a key that is no text", record({ key: 12 })],
    ["a key text over 64 characters", record({ key: "A".repeat(68) })],
    ["a key of 31 bytes", record({ key: base64Encode(mediaKey(31)) })],
    ["a key with a foreign character", record({ key: `${base64Encode(mediaKey()).slice(0, 42)}!=` })],
  ])("refuses a participant's record with %s", async (_, content) => {
    const payload: MessagePayload = { content, attachments: [], embeds: [], replyToId: null };
    // Sealing through encryptEnvelope skips the sender's checks on key and index. The envelope is
    // therefore genuine and correctly signed, and only the receiver's reading of the record can
    // refuse it.
    const { envelope, raw } = await anna.device.encryptEnvelope(KEY_CONTEXT, payload, [ANNA, BEN]);
    raw.fill(0);
    await expect(ben.device.decryptSfuKeyEnvelope(KEY_CONTEXT, envelope, 2)).rejects.toThrow(MEDIA_KEY_INVALID);
  });

  it.each<[string, Step]>([
    ["sealing", "sign"],
    ["opening", "open"],
  ])(
    "fails when the session is reset while %s, and leaves the message key zeroed",
    async (_, step) => {
      // A device of its own for each case, because the reset ends its session and the later tests
      // still need the shared anna unlocked.
      const elsewhere = await annaElsewhere();
      // When opening is under test, the envelope has to exist first. The shared device seals it,
      // so the watched one has not yet taken part.
      const sealed = step === "open" ? await anna.device.encryptSfuKeyEnvelope(KEY_CONTEXT, mediaKey(), 1, [BEN]) : null;
      const imports = elsewhere.watch.rawImports.length;
      // Armed only after unlocking, which may itself sign or open something; armed earlier, the
      // reset could strike during the unlock instead.
      elsewhere.watch.arm(step, () => elsewhere.device.resetE2eeSession());
      const running = sealed
        ? elsewhere.device.decryptSfuKeyEnvelope(KEY_CONTEXT, sealed, 1)
        : elsewhere.device.encryptSfuKeyEnvelope(KEY_CONTEXT, mediaKey(), 1, [BEN, CORA]);
      await expect(running).rejects.toThrow(MEDIA_SESSION_CHANGED);
      const used = elsewhere.watch.rawImports.slice(imports);
      // Without this, the zeroing check below would pass even if no raw key had been imported at
      // all.
      expect(used).not.toEqual([]);
      expect(used.every(zeroed)).toBe(true);
    },
    SLOW,
  );
});

const SIGNAL = { type: "offer", sdp: "v=0\r\no=- 1 1 IN IP4 127.0.0.1\r\n" };
const annaToBen: CallSignalPacket = { type: "WEBRTC_SIGNAL", channelId: "ch_voice", fromUserId: ANNA, targetUserId: BEN, signal: SIGNAL };
/**
 * Shapes a message as it arrives: the packet's members lie openly on the outside, next to the
 * call's context and the envelope that holds the signed packet. The receiver can thus compare the
 * two.
 */
const sent = (packet: CallSignalPacket, signalEnvelope: unknown, mediaContextId = CALL) => ({ ...packet, mediaContextId, signalEnvelope });

describe("call signals", () => {
  it.each([
    ["another sender", { fromUserId: CORA }],
    ["no addressee", { targetUserId: "" }],
  ])("never signs a packet with %s", async (_, change) => {
    // The count is taken before the attempt and must not move, which shows that the participants
    // are checked before the key is used, not merely before the result is returned.
    const signatures = anna.watch.signatures();
    await expect(anna.device.signCallSignal(CALL, { ...annaToBen, ...change })).rejects.toThrow(SIGNAL_PARTICIPANT_INVALID);
    expect(anna.watch.signatures()).toBe(signatures);
  });

  it("signs the packet for the call, and the addressee accepts it once", async () => {
    const signalEnvelope = await anna.device.signCallSignal(CALL, annaToBen);
    expect(Object.keys(signalEnvelope)).toEqual(["version", "senderId", "contextId", "signalUid", "issuedAt", "packet", "signature"]);
    expect(signalEnvelope).toMatchObject({ version: 1, senderId: ANNA, contextId: CALL, packet: annaToBen });
    // The server address and packet id are not part of the signed packet. They stand for members
    // added on the way, and the signal must verify in spite of them.
    const message = { ...sent(annaToBen, signalEnvelope), serverAddress: "alpha.example:9987", packetId: "p-1" };
    expect(await ben.device.verifyCallSignal(message, CALL)).toBe(message);
    // A replay is dropped, but another sender's signal with the same uid is not.
    expect(await ben.device.verifyCallSignal(structuredClone(message), CALL)).toBeNull();
    const coraToBen = { ...annaToBen, fromUserId: CORA };
    // Cora's envelope takes over the uid of anna's signal, which voids its signature. The old one
    // is cleared and the envelope signed again, so the only thing left to test is whether uids are
    // remembered per sender.
    const unsigned = { ...(await cora.device.signCallSignal(CALL, coraToBen)), signalUid: signalEnvelope.signalUid, signature: undefined };
    const fromCora = sent(coraToBen, { ...unsigned, signature: await cora.device.signCanonical(unsigned) });
    expect(await ben.device.verifyCallSignal(fromCora, CALL)).toBe(fromCora);
  });

  // Changes for one case, applied in stages: packet and envelope members before signing, message
  // and afterSigning after it. The stage decides which check is hit, since a change made before
  // signing still carries a valid signature.
  interface Forgery {
    /** Members of the envelope before it is signed. */
    readonly envelope?: Readonly<Record<string, unknown>>;
    /** The moment, from the receiver's server time. */
    readonly issuedAt?: (serverNow: number) => unknown;
    /** Members of the packet, inside the envelope and outside alike. */
    readonly packet?: Partial<CallSignalPacket>;
    /** Members of the message as it arrives, after signing. */
    readonly message?: Readonly<Record<string, unknown>>;
    /** Members of the signed envelope changed after signing. */
    readonly afterSigning?: Readonly<Record<string, unknown>>;
    /**
     * Whose key signs; anna's when left out. The envelope's senderId does not follow it and has to
     * be changed separately.
     */
    readonly signer?: () => TestDevice;
    /**
     * The call the receiver says it is in, passed to verifyCallSignal; CALL when left out.
     */
    readonly ownCall?: string;
  }

  /** A message signed with a real key, each member as the case wants it. */
  async function forged(forgery: Forgery) {
    const packet = { ...annaToBen, ...forgery.packet };
    // The uid is new each time, so no case is refused merely because an earlier one was
    // remembered. The forgery's members are spread last and can replace any of these.
    const unsigned = {
      version: 1,
      senderId: ANNA,
      contextId: CALL,
      signalUid: crypto.randomUUID(),
      issuedAt: (forgery.issuedAt ?? ((now: number) => now))(ben.device.serverNow()),
      packet,
      ...forgery.envelope,
    };
    const signer = forgery.signer?.() ?? anna;
    const signalEnvelope = { ...unsigned, signature: await signer.device.signCanonical(unsigned), ...forgery.afterSigning };
    return { ...sent(packet, signalEnvelope), ...forgery.message };
  }

  // Every row departs from the accepted first one, so a refusal comes from that departure. The
  // window is inclusive on both sides: 600,000 ms passes and 600,001 ms does not. In the row with
  // empty contexts, envelope, message and receiver all agree, yet it is refused, so equality alone
  // is not enough. The row with cora as sender is signed by cora, leaving fromUserId as the
  // mismatch.
  it.each<[string, Forgery | null, boolean]>([
    ["the happy path", {}, true],
    ["issued 600,000 ms ahead", { issuedAt: (now) => now + SIGNAL_WINDOW_MS }, true],
    ["issued 600,000 ms ago", { issuedAt: (now) => now - SIGNAL_WINDOW_MS }, true],
    ["issued 600,001 ms ahead", { issuedAt: (now) => now + SIGNAL_WINDOW_MS + 1 }, false],
    ["issued 600,001 ms ago", { issuedAt: (now) => now - SIGNAL_WINDOW_MS - 1 }, false],
    ["a moment given as text", { issuedAt: (now) => String(now) }, false],
    ["no record", null, false],
    ["no envelope", { message: { signalEnvelope: undefined } }, false],
    ["version 2", { envelope: { version: 2 } }, false],
    ["a sender other than fromUserId", { envelope: { senderId: CORA }, signer: () => cora }, false],
    ["an envelope for another call", { envelope: { contextId: OTHER_CALL } }, false],
    ["a message for another call", { message: { mediaContextId: OTHER_CALL } }, false],
    ["no call of the receiver's own", { envelope: { contextId: "" }, message: { mediaContextId: "" }, ownCall: "" }, false],
    ["another addressee", { packet: { targetUserId: CORA } }, false],
    ["an outer type unlike the signed one", { message: { type: "WEBRTC_SIGNAL_X" } }, false],
    ["an outer channel unlike the signed one", { message: { channelId: "ch_other" } }, false],
    ["an outer signal unlike the signed one", { message: { signal: { ...SIGNAL, sdp: "v=0\r\n" } } }, false],
    ["no signal uid", { envelope: { signalUid: "" } }, false],
    ["the signature of another key", { signer: () => cora }, false],
    ["a uid changed after signing", { afterSigning: { signalUid: crypto.randomUUID() } }, false],
  ])("verifyCallSignal with %s", async (_, forgery, accepted) => {
    const message = forgery ? await forged(forgery) : null;
    const verified = await ben.device.verifyCallSignal(message, forgery?.ownCall ?? CALL);
    // Acceptance returns the very object passed in; refusal gives null instead of throwing.
    expect(verified).toBe(accepted ? message : null);
  });
});

describe("the memory of seen signals", () => {
  // The memory holds two entries, and "c" forces one out. With age 0 nothing has expired, so "b",
  // noted first, goes and can be noted again. With age 600,001 "a" is past the window and goes
  // instead, although "b" was noted earlier.
  it.each([
    ["lets go of the oldest when nothing has expired", 0, ["a", "c"], ["b"]],
    ["lets go of the expired before the oldest", SIGNAL_WINDOW_MS + 1, ["b", "c"], ["a"]],
  ])("%s", (_, age, refused, accepted) => {
    const now = 5_000_000;
    const seen = createSeenSignals(2, SIGNAL_WINDOW_MS);
    expect(seen.note("b", now, now)).toBe(true);
    // An entry already past the window is still noted as new; here the memory only answers whether
    // it knows the key.
    expect(seen.note("a", now - age, now)).toBe(true);
    expect(seen.note("c", now, now)).toBe(true);
    // The refused keys come first because noting an accepted one adds an entry to a full memory
    // and would push out a key that is still to be checked.
    for (const key of refused) expect(seen.note(key, now, now)).toBe(false);
    for (const key of accepted) expect(seen.note(key, now, now)).toBe(true);
  });
});

// Media keys between the media-server sessions of two real test devices: the envelope one session
// posts opens in the other's to the same key, and a device it was not wrapped for cannot open it.
import { beforeAll, describe, expect, it } from "vitest";
import { SfuMediaSession, type SfuE2eeOperations, type SfuSessionEnvironment } from "../voice/index.ts";
import { NOT_FOR_THIS_ACCOUNT, type EnvelopeRecord } from "./envelope.ts";
import { accountKeys, createMemoryCentral, unlockedDevice } from "./testing/memoryCentral.ts";
import { json, type TestDevice } from "./testing/testDevice.ts";

const ANNA = "anna";
const BEN = "ben";
const CORA = "cora";
const CONTEXT = "VOICE:alpha.example:9987:ch_voice";
/**
 * The granted sessions and Cora's direct attempt use the same key context, so her refusal cannot
 * come from a context mismatch.
 */
const KEY_CONTEXT = `sfu:${CONTEXT}`;
const REVISION = 4;

let anna: TestDevice;
let ben: TestDevice;
let cora: TestDevice;

beforeAll(async () => {
  // One service is shared by all three devices, because unlocking publishes each identity there
  // and the devices look each other up in it.
  const central = createMemoryCentral();
  const [annaKeys, benKeys, coraKeys] = await Promise.all([accountKeys(ANNA), accountKeys(BEN), accountKeys(CORA)]);
  anna = await unlockedDevice(central, ANNA, annaKeys);
  ben = await unlockedDevice(central, BEN, benKeys);
  cora = await unlockedDevice(central, CORA, coraKeys);
}, 60_000);

interface Posted {
  readonly revision: number;
  readonly keyIndex: number;
  readonly envelope: EnvelopeRecord;
}

/** A session of the device's account, whose central answers `keys` and keeps what it posts. */
function sessionOf(userId: string, test: TestDevice, keys: Readonly<Record<string, unknown>>, opened: Uint8Array[] = []) {
  const posted: Posted[] = [];
  // Sealing and opening run on the real device. Only the opening is wrapped, to record the key
  // that came out.
  const e2ee: SfuE2eeOperations = {
    isE2eeUnlocked: (id) => test.device.isE2eeUnlocked(id),
    encryptSfuKeyEnvelope: (keyContext, key, keyIndex, recipientIds) => test.device.encryptSfuKeyEnvelope(keyContext, key, keyIndex, recipientIds),
    decryptSfuKeyEnvelope: async (keyContext, envelope, keyIndex) => {
      const key = await test.device.decryptSfuKeyEnvelope(keyContext, envelope, keyIndex);
      // A copy is recorded because the session gets the same array, and anything it later does to
      // those bytes must not change what the test compares.
      opened.push(key.slice());
      return key;
    },
  };
  // Every session gets this same grant apart from its identity and `keys`. Cora is missing from
  // the recipients, which is what the last expectation of the test relies on.
  const grant = { identity: userId, contextId: CONTEXT, recipientIds: [ANNA, BEN], url: "wss://media.example/ws", token: "media", revision: REVISION, keyContext: KEY_CONTEXT, keys };
  const environment: Partial<SfuSessionEnvironment> = {
    e2ee,
    createWorker: () => ({ terminate: () => undefined }) as unknown as Worker,
    window: null,
    fetch: async (input, init) => {
      // Only posts to an address ending in "/keys" are kept. The session request is answered with
      // the grant and everything else with an empty object, so no call fails.
      if (String(input).endsWith("/keys")) posted.push(JSON.parse(String(init?.body)) as Posted);
      return json(200, String(input).endsWith("/session") ? grant : {});
    },
  };
  const session = new SfuMediaSession({
    userId,
    token: `token-${userId}`,
    channelId: "ch_voice",
    contextId: CONTEXT,
    onVideo: () => undefined,
    onAudio: () => undefined,
    onSpeaking: () => undefined,
    onError: () => undefined,
    environment,
  });
  return { session, posted };
}

describe("media keys between the sessions of two devices", () => {
  it("opens the posted envelope to the same 32 bytes in the other session; a device outside the recipients cannot", async () => {
    // With no keys in the grant, Anna's session has nothing to open and only posts its own key.
    const sender = sessionOf(ANNA, anna, {});
    await sender.session.refresh();
    const [posted] = sender.posted;
    if (!posted) throw new Error("no key was posted");
    const sentKey = sender.session.ownKey?.slice();
    // Sorted because the order of the wrapped keys is not what is being tested.
    expect(Object.keys(posted.envelope.wrappedKeys as object).sort()).toEqual([ANNA, BEN]);

    const opened: Uint8Array[] = [];
    // Anna's posted record is handed on unchanged under her id, as the key Ben's session finds in
    // its grant.
    const receiver = sessionOf(BEN, ben, { [ANNA]: posted }, opened);
    await receiver.session.refresh();
    expect(receiver.session.receivedKeys.get(ANNA)).toBe(posted.envelope.messageUid);
    // Checked before the comparison, since `sentKey` is undefined when the session holds no key of
    // its own.
    expect(sentKey).toHaveLength(32);
    expect(opened).toEqual([sentKey]);

    // Context, envelope and key index are the ones Anna posted, so being left out of the
    // recipients is the only difference from Ben.
    await expect(cora.device.decryptSfuKeyEnvelope(KEY_CONTEXT, posted.envelope, posted.keyIndex)).rejects.toThrow(NOT_FOR_THIS_ACCOUNT);
    sender.session.close();
    receiver.session.close();
  });
});

// @vitest-environment node
// Envelopes between real devices with real keys over an in-memory service: what opens, and every
// way a changed envelope or recipient set is refused.
import { beforeAll, describe, expect, it } from "vitest";
import { MAX_ENCRYPTED_CONTENT_LENGTH } from "@quillmar/rules";
import { base64Decode, base64Encode, stripSignature } from "./encoding.ts";
import {
  FLAGS_MISMATCH,
  MESSAGE_INVALID,
  MESSAGE_SIGNATURE_INVALID,
  NOT_FOR_THIS_ACCOUNT,
  OTHER_CONVERSATION,
  RECIPIENTS_INVALID,
  RECIPIENTS_UNAVAILABLE,
  decodeEncryptedContent,
  encodeEncryptedContent,
  type EnvelopeRecord,
  type MessagePayload,
} from "./envelope.ts";
import { KEY_CHANGED, PEER_NOT_SET_UP, PIN_KEY_PREFIX } from "./identities.ts";
import { accountKeys, createMemoryCentral, unlockedDevice, type Keys, type MemoryCentral } from "./testing/memoryCentral.ts";
import type { TestDevice } from "./testing/testDevice.ts";

const CONTEXT = "community:alpha.example:9987:ch_general";
const payload = (content: string, extra: Partial<MessagePayload> = {}): MessagePayload => ({
  content,
  attachments: [],
  embeds: [],
  replyToId: null,
  ...extra,
});

let keys: Record<"alice" | "bob" | "carol", Keys>;
let central: MemoryCentral;
let alice: TestDevice;
let bob: TestDevice;
let carol: TestDevice;

// The three devices are shared by the tests below. A test that needs its own stored pins or its
// own crypto object unlocks a further device for the same account instead of changing these.
beforeAll(async () => {
  const [a, b, c] = await Promise.all([accountKeys("alice"), accountKeys("bob"), accountKeys("carol")]);
  keys = { alice: a, bob: b, carol: c };
  central = createMemoryCentral();
  [alice, bob, carol] = await Promise.all([
    unlockedDevice(central, "alice", keys.alice),
    unlockedDevice(central, "bob", keys.bob),
    unlockedDevice(central, "carol", keys.carol),
  ]);
}, 60_000);

/**
 * The reply goes into both the payload and the seal options, because the recipient compares the
 * two and refuses a difference. The fixed message uid makes "uid-00000002" in the table below a
 * real change.
 */
async function sealForAliceAndBob(content = "Hallo Bob", extra: Partial<MessagePayload> = {}, replyToId?: string) {
  const { envelope, raw } = await alice.device.encryptEnvelope(CONTEXT, payload(content, { replyToId: replyToId ?? null, ...extra }), ["alice", "bob"], undefined, {
    messageUid: "uid-00000001",
    replyToId,
  });
  return { envelope: envelope as unknown as EnvelopeRecord, raw };
}

describe("sealing and opening", () => {
  it("opens for every recipient with the same key, and not for anyone else", async () => {
    const { envelope, raw } = await sealForAliceAndBob("Hallo Bob", {}, "msg_parent");
    // The comparison includes the member order, which follows the object encryptEnvelope builds.
    // The reply comes last and appears at all because one was given; without a reply the key is
    // left out, not set to null.
    expect(Object.keys(envelope)).toEqual([
      "version",
      "senderId",
      "contextId",
      "messageUid",
      "iv",
      "ciphertext",
      "wrappedKeys",
      "signature",
      "hasAttachments",
      "hasEmbeds",
      "replyToId",
    ]);
    const opened = await bob.device.decryptEnvelope(envelope, CONTEXT);
    expect(opened.payload).toMatchObject({ content: "Hallo Bob", attachments: [], embeds: [] });
    // Bob's unwrapped key equals the one alice's call returned, so both wrapped copies hold the
    // same message key.
    expect(opened.raw).toEqual(raw);
    // Without an expected context the conversation check is skipped, while the signature is still
    // verified.
    await expect(alice.device.decryptEnvelope(envelope)).resolves.toMatchObject({ payload: { content: "Hallo Bob" } });
    // Carol's device gets past the context and the signature, both of which are right, and stops
    // where it looks up its own entry in the wrapped keys.
    await expect(carol.device.decryptEnvelope(envelope, CONTEXT)).rejects.toThrow(NOT_FOR_THIS_ACCOUNT);
  });

  it("survives the content string both ways", async () => {
    const { envelope } = await sealForAliceAndBob();
    const content = encodeEncryptedContent(envelope);
    expect(content.startsWith("dravik-e2ee:")).toBe(true);
    expect(decodeEncryptedContent(content)).toEqual(envelope);
  });

  // Gives bob the copy wrapped for alice. The entry stays well-formed base64, so the shape checks
  // have nothing to object to, and the signature has to refuse it before bob's device tries to
  // unwrap it.
  const replaceKey = (envelope: EnvelopeRecord) => {
    const wrapped = envelope.wrappedKeys as Record<string, string>;
    return { ...wrapped, bob: wrapped.alice as string };
  };
  // Flips one bit and encodes again, so the length and the base64 form stay valid and nothing but
  // the content differs.
  const flipFirstByte = (text: unknown) => {
    const bytes = base64Decode(text);
    bytes[0] = (bytes[0] ?? 0) ^ 1;
    return base64Encode(bytes);
  };

  // These changes all pass the shape checks in verifyEnvelopeSignature, which leaves the refusal
  // to the signature. For the changed sender, carol's identity exists in the service, so the check
  // runs against her key and fails. The added member shows that the signature also covers members
  // the code does not know.
  it.each<[string, (envelope: EnvelopeRecord) => EnvelopeRecord]>([
    ["the attachment flag", (envelope) => ({ ...envelope, hasAttachments: true })],
    ["the embed flag", (envelope) => ({ ...envelope, hasEmbeds: true })],
    ["a wrapped key", (envelope) => ({ ...envelope, wrappedKeys: replaceKey(envelope) })],
    ["the ciphertext", (envelope) => ({ ...envelope, ciphertext: flipFirstByte(envelope.ciphertext) })],
    ["the iv", (envelope) => ({ ...envelope, iv: flipFirstByte(envelope.iv) })],
    ["the sender", (envelope) => ({ ...envelope, senderId: "carol" })],
    ["the message uid", (envelope) => ({ ...envelope, messageUid: "uid-00000002" })],
    ["the reply", (envelope) => ({ ...envelope, replyToId: "msg_other" })],
    ["an added member", (envelope) => ({ ...envelope, note: "x" })],
  ])("refuses a changed %s as a broken signature", async (_member, change) => {
    const { envelope } = await sealForAliceAndBob();
    await expect(bob.device.decryptEnvelope(change(envelope), CONTEXT)).rejects.toThrow(MESSAGE_SIGNATURE_INVALID);
  });

  // These cases call verifyEnvelopeSignature directly, because decryptEnvelope compares the
  // context first and would answer an empty one with OTHER_CONVERSATION. They fail on shape,
  // before the sender's identity is loaded.
  it.each<[string, (envelope: EnvelopeRecord) => EnvelopeRecord]>([
    ["another version", (envelope) => ({ ...envelope, version: 2 })],
    ["no wrapped keys", ({ wrappedKeys: _keys, ...rest }) => rest],
    ["an empty context", (envelope) => ({ ...envelope, contextId: "" })],
  ])("refuses %s as malformed", async (_case, change) => {
    const { envelope } = await sealForAliceAndBob();
    await expect(bob.device.verifyEnvelopeSignature(change(envelope))).rejects.toThrow(MESSAGE_INVALID);
  });

  it("checks the context before it unwraps any key", async () => {
    let unwraps = 0;
    // Spreading a Crypto object does not copy the methods on its prototype, so they are added by
    // hand. They are bound to the real object because the native methods refuse a foreign
    // receiver.
    const counting = {
      ...globalThis.crypto,
      getRandomValues: globalThis.crypto.getRandomValues.bind(globalThis.crypto),
      randomUUID: globalThis.crypto.randomUUID.bind(globalThis.crypto),
      subtle: new Proxy(globalThis.crypto.subtle, {
        // Methods read through the proxy are bound to the real SubtleCrypto; called with the proxy
        // as receiver they would throw.
        get(target, name) {
          const member = Reflect.get(target, name) as unknown;
          if (name === "decrypt") {
            return (algorithm: AlgorithmIdentifier, key: CryptoKey, data: BufferSource) => {
              // Counts RSA-OAEP decryptions, the step that unwraps a message key. The AES-GCM
              // decryption of the content passes through uncounted.
              if (key.algorithm.name === "RSA-OAEP") unwraps += 1;
              return target.decrypt(algorithm, key, data);
            };
          }
          return typeof member === "function" ? (member as (...args: unknown[]) => unknown).bind(target) : member;
        },
      }),
    } as Crypto;
    const watched = await unlockedDevice(central, "bob", keys.bob, { crypto: () => counting });
    const { envelope } = await sealForAliceAndBob();
    unwraps = 0; // the unlock's own key check counted too
    // The context ends in the same channel id as the real one but is of another kind, so a
    // comparison of the channel alone would let it through.
    await expect(watched.device.decryptEnvelope(envelope, "dm:ch_general")).rejects.toThrow(OTHER_CONVERSATION);
    expect(unwraps).toBe(0);
    await watched.device.decryptEnvelope(envelope, CONTEXT);
    // The same envelope then opens with its right context and takes exactly one unwrap, which
    // shows that the counter works and that the zero above means something.
    expect(unwraps).toBe(1);
  });

  it("refuses a signed envelope whose flags disagree with its payload", async () => {
    const { envelope } = await sealForAliceAndBob();
    const changed: Record<string, unknown> = { ...envelope, hasEmbeds: true };
    const { signature: _signature, ...unsigned } = changed;
    // Alice signs the changed flags herself, so the signature holds and the content still has to
    // decrypt. The refusal can therefore come from nothing but the comparison of the flags with
    // the payload's lists.
    const resigned = { ...unsigned, signature: await alice.device.signCanonical(stripSignature(unsigned)) };
    await expect(bob.device.decryptEnvelope(resigned, CONTEXT)).rejects.toThrow(FLAGS_MISMATCH);
  });
});

describe("recipient sets", () => {
  // Both answers are refused before any identity is loaded: the first lacks alice, who is asking,
  // and the second lists nobody.
  it.each([
    ["without the sender", ["bob"]],
    ["empty", []],
  ])("an answer %s refuses to seal", async (_case, ids) => {
    central.setReaders("DM", "dm_missing_sender", ids);
    await expect(alice.device.loadRecipientSet("DM", "dm_missing_sender")).rejects.toThrow(RECIPIENTS_UNAVAILABLE);
  });

  it("loads the readers, verified and sorted", async () => {
    // Bob is listed twice and the order is mixed, so the expected result covers both the removal
    // of duplicates and the sorting.
    central.setReaders("COMMUNITY", "ch_general", ["bob", "alice", "carol", "bob"], "alpha.example:9987");
    await expect(alice.device.loadRecipientSet("COMMUNITY", "ch_general", "alpha.example:9987")).resolves.toEqual(["alice", "bob", "carol"]);
  });

  it("refuses the whole set when one identity fails, never sealing for the rest", async () => {
    const fresh = await unlockedDevice(central, "alice", keys.alice);
    // Plants a pin for carol that does not match her real identity. It goes into the storage of a
    // device unlocked for this test, so the shared alice device keeps her good pins.
    fresh.storage.setItem(`${PIN_KEY_PREFIX}carol`, "an earlier fingerprint");
    central.setReaders("DM", "dm_three", ["alice", "bob", "carol"]);
    await expect(fresh.device.loadRecipientSet("DM", "dm_three")).rejects.toThrow(KEY_CHANGED);
    // Sealing refuses on its own, without relying on an earlier loadRecipientSet, because
    // wrapMessageKey loads each recipient's identity again. Dave has no account in the service,
    // hence the other error.
    await expect(fresh.device.encryptEnvelope("dm:dm_three", payload("x"), ["alice", "bob", "carol"])).rejects.toThrow(KEY_CHANGED);
    await expect(fresh.device.encryptEnvelope("dm:dm_three", payload("x"), ["alice", "bob", "dave"])).rejects.toThrow(PEER_NOT_SET_UP);
  });

  it("adds the own account and bounds the list as given", () => {
    const thousand = Array.from({ length: 1000 }, (_, index) => `user_${index}`);
    // The bound of 1,000 applies to the list as given, before the own account is added, so 1,000
    // foreign ids give 1,001 recipients. In the next line alice makes the given list 1,001 long,
    // and it is refused although the resulting set would be the same.
    expect(alice.device.normalizeRecipients(thousand)).toHaveLength(1001);
    expect(() => alice.device.normalizeRecipients([...thousand, "alice"])).toThrow(RECIPIENTS_INVALID);
    expect(() => alice.device.normalizeRecipients(["bob", "not valid"])).toThrow(RECIPIENTS_INVALID);
    expect(() => alice.device.assertRecipientSet("x".repeat(1025), ["bob"])).toThrow(RECIPIENTS_INVALID);
  });
});

describe("content strings", () => {
  // prefix (12) + base64 of 786,423 bytes (1,048,564 characters) is exactly the bound.
  const envelopeOfLength = (jsonBytes: number) => ({ pad: "x".repeat(jsonBytes - '{"pad":""}'.length) });

  it("decode up to the bound and refuse one character more", () => {
    // The frame around the pad takes 10 bytes, so the pad has 786,413 characters. The total of
    // 786,423 divides by 3, so the base64 needs no padding, and the prefix brings it to 1,048,576
    // characters.
    const content = encodeEncryptedContent(envelopeOfLength(786_423));
    expect(content).toHaveLength(MAX_ENCRYPTED_CONTENT_LENGTH);
    expect(decodeEncryptedContent(content)).toEqual(envelopeOfLength(786_423));
    expect(() => decodeEncryptedContent(`${content}A`)).toThrow(MESSAGE_INVALID);
  });
});

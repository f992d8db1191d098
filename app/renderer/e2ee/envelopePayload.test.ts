// @vitest-environment node
// Payloads a sender with valid keys seals by hand, past the sending side's own checks: each
// breaks one rule of the opened payload, so only the recipient's checks stand between it and
// the views. Real devices with real keys over an in-memory service.
import { beforeAll, describe, expect, it } from "vitest";
import { ATTACHMENT_COPIED_ACROSS } from "./attachments.ts";
import { base64Encode, stripSignature, utf8Encode } from "./encoding.ts";
import {
  ATTACHMENT_METADATA_INVALID,
  ATTACHMENT_NEEDS_REFERENCE,
  EMBEDS_INVALID,
  FILE_REFERENCE_INVALID,
  FLAGS_MISMATCH,
  PAYLOAD_INVALID,
  REPLY_MISMATCH,
  type EnvelopeRecord,
  type MessagePayload,
} from "./envelope.ts";
import { accountKeys, createMemoryCentral, unlockedDevice } from "./testing/memoryCentral.ts";
import type { TestDevice } from "./testing/testDevice.ts";

const CONTEXT = "community:alpha.example:9987:ch_general";
const OTHER_CONTEXT = "dm:dm_alice_carol";
const text = "Hallo";
/**
 * The size equals the character count because "Hallo" is plain ASCII, one byte per character.
 */
const file = { id: "a1", name: "plan.txt", mimeType: "text/plain", size: text.length, dataUrl: `data:text/plain;base64,${base64Encode(utf8Encode(text))}` };

type Attachment = Readonly<Record<string, unknown>>;

let alice: TestDevice;
let bob: TestDevice;
/** A real attachment of this conversation, and one of alice's conversation with carol. */
let attachment: Attachment;
let foreignAttachment: Attachment;

beforeAll(async () => {
  const central = createMemoryCentral();
  const [a, b] = await Promise.all([accountKeys("alice"), accountKeys("bob")]);
  [alice, bob] = await Promise.all([unlockedDevice(central, "alice", a), unlockedDevice(central, "bob", b)]);
  // Both attachments are really encrypted, each under its own context. The foreign one is sound in
  // every other respect, so its refusal comes down to the conversation it names.
  [attachment] = (await alice.device.encryptAttachments(CONTEXT, [file])) as [Attachment];
  [foreignAttachment] = (await alice.device.encryptAttachments(OTHER_CONTEXT, [file])) as [Attachment];
}, 60_000);

/**
 * A function and not a constant, because the attachment is assigned in beforeAll, after this
 * module's top level has run.
 */
const descriptor = () => attachment.e2eeFile as Attachment;
/**
 * Changes members of the file reference and keeps the others valid, so a case fails on the member
 * it names.
 */
const withFile = (changes: Attachment): Attachment => ({ ...attachment, e2eeFile: { ...descriptor(), ...changes } });
const without = (record: Attachment, name: string): Attachment => Object.fromEntries(Object.entries(record).filter(([key]) => key !== name));
/**
 * Well-formed base64 of a chosen byte length, so bytes(31) fails as a key because of its length
 * and not its form.
 */
const bytes = (length: number) => base64Encode(new Uint8Array(length).fill(7));

interface Forged {
  /** The payload exactly as it is sealed; flags follow its lists unless `outer` says otherwise. */
  readonly payload: Readonly<Record<string, unknown>>;
  /** The reply the envelope is signed with. */
  readonly replyToId?: string;
  /** Outer members changed after sealing and signed again. */
  readonly outer?: Readonly<Record<string, unknown>>;
}

/**
 * Starts from a payload that passes the recipient's checks and lets each case override what it
 * wants to break.
 */
const payload = (extra: Readonly<Record<string, unknown>>) => ({ content: text, attachments: [], embeds: [], replyToId: null, ...extra });

/** What a sender with valid keys can put on the wire: sealed, signed and wrapped for bob. */
async function seal({ payload: forged, replyToId, outer }: Forged): Promise<EnvelopeRecord> {
  // encryptEnvelope reads no more of a payload than the lengths of its two lists before turning it
  // into JSON, so a forged one passes through unchanged. Lists that are no arrays, such as embeds
  // given as one record, have no length and leave the flag false.
  const { envelope } = await alice.device.encryptEnvelope(CONTEXT, forged as unknown as MessagePayload, ["alice", "bob"], undefined, { replyToId });
  if (!outer) return envelope as unknown as EnvelopeRecord;
  // The old signature no longer fits the changed members, so it is removed and alice signs again.
  // Without this step the recipient would stop at the signature and never reach the payload
  // checks.
  const unsigned = stripSignature({ ...envelope, ...outer });
  return { ...unsigned, signature: await alice.device.signCanonical(unsigned) };
}

describe("a payload sealed past the sending side's checks", () => {
  // The control for the table below: the same building blocks open when nothing is broken, so a
  // refusal there comes from the one change a case makes.
  it("opens when it breaks no rule, with its embeds in their normalised form", async () => {
    const opened = await bob.device.decryptEnvelope(
      await seal({ payload: payload({ attachments: [attachment], embeds: [{ title: "  Titel ", extra: "x" }], replyToId: "msg_1" }), replyToId: "msg_1" }),
      CONTEXT,
    );
    expect(opened.payload).toMatchObject({ content: text, attachments: [attachment], replyToId: "msg_1" });
    // The title is trimmed, the unknown member is dropped, and the members left out are filled
    // with defaults, so the views receive one complete form.
    expect(opened.payload.embeds).toEqual([{ title: "Titel", description: "", footer: "", url: "", imageUrl: "", thumbnailUrl: "", color: "#14b8a6", fields: [] }]);
    // The attachment that arrived still leads to the original bytes, which shows that the checks
    // pass the file reference on intact.
    await expect(bob.device.decryptAttachments(CONTEXT, opened.payload.attachments)).resolves.toMatchObject([{ dataUrl: file.dataUrl }]);
  });

  it("cannot be made through the sending side, which refuses a file of another conversation", async () => {
    // The sending side refuses a foreign file with an error of its own. The recipient's check is
    // separate and is covered by the "file of another conversation" case below, which goes around
    // this one.
    await expect(alice.device.encryptAttachments(CONTEXT, [foreignAttachment])).rejects.toThrow(ATTACHMENT_COPIED_ACROSS);
  });

  // Wraps a single attachment in an otherwise valid payload; the attachment flag follows from the
  // list when it is sealed.
  const one = (item: Attachment) => payload({ attachments: [item] });
  const embed = (...embeds: unknown[]) => payload({ embeds });

  // The forgeries are functions because this table is built while the tests are collected, before
  // beforeAll has made the attachments. The groups follow the order of the checks in checkPayload,
  // so each case has to pass the earlier ones to reach its error. Limits are tested one step past
  // the edge: "text/" with 146 more characters makes 151 against a bound of 150, and 2^53 is the
  // first whole number that Number.isSafeInteger refuses.
  it.each<[string, () => Forged, string]>([
    ["content that is no text", () => ({ payload: payload({ content: 7 }) }), PAYLOAD_INVALID],
    ["content of 100,001 characters", () => ({ payload: payload({ content: "x".repeat(100_001) }) }), PAYLOAD_INVALID],
    ["33 attachments", () => ({ payload: payload({ attachments: Array(33).fill(attachment) }) }), PAYLOAD_INVALID],
    ["embeds that are no list", () => ({ payload: payload({ embeds: { title: "x" } }), outer: { hasEmbeds: true } }), PAYLOAD_INVALID],

    ["attachments behind a false attachment flag", () => ({ payload: one(attachment), outer: { hasAttachments: false } }), FLAGS_MISMATCH],
    ["an attachment flag without attachments", () => ({ payload: payload({}), outer: { hasAttachments: true } }), FLAGS_MISMATCH],
    ["embeds behind a false embed flag", () => ({ payload: embed({ title: "x" }), outer: { hasEmbeds: false } }), FLAGS_MISMATCH],

    ["a reply the signature does not carry", () => ({ payload: payload({ replyToId: "msg_1" }) }), REPLY_MISMATCH],
    ["a signed reply the payload does not carry", () => ({ payload: payload({}), replyToId: "msg_1" }), REPLY_MISMATCH],
    ["a reply other than the signed one", () => ({ payload: payload({ replyToId: "msg_2" }), replyToId: "msg_1" }), REPLY_MISMATCH],

    ["an attachment that still carries its clear bytes", () => ({ payload: one({ ...attachment, dataUrl: file.dataUrl }) }), ATTACHMENT_NEEDS_REFERENCE],
    ["an attachment without a file reference", () => ({ payload: one(without(attachment, "e2eeFile")) }), ATTACHMENT_NEEDS_REFERENCE],
    ["an attachment that is no record", () => ({ payload: payload({ attachments: ["plan.txt"] }) }), ATTACHMENT_NEEDS_REFERENCE],

    ["an attachment without an id", () => ({ payload: one(without(attachment, "id")) }), ATTACHMENT_METADATA_INVALID],
    ["an attachment id of 129 characters", () => ({ payload: one({ ...attachment, id: "a".repeat(129) }) }), ATTACHMENT_METADATA_INVALID],
    ["a name of 256 characters", () => ({ payload: one({ ...attachment, name: "n".repeat(256) }) }), ATTACHMENT_METADATA_INVALID],
    ["a type with parameters", () => ({ payload: one({ ...attachment, mimeType: "text/html; charset=utf-8" }) }), ATTACHMENT_METADATA_INVALID],
    ["a type of 151 characters", () => ({ payload: one({ ...attachment, mimeType: `text/${"x".repeat(146)}` }) }), ATTACHMENT_METADATA_INVALID],
    ["a negative size", () => ({ payload: one({ ...attachment, size: -1 }) }), ATTACHMENT_METADATA_INVALID],
    ["a fractional size", () => ({ payload: one({ ...attachment, size: 1.5 }) }), ATTACHMENT_METADATA_INVALID],
    ["a size past 2^53 - 1", () => ({ payload: one({ ...attachment, size: 2 ** 53 }) }), ATTACHMENT_METADATA_INVALID],

    ["a file of another conversation", () => ({ payload: one(foreignAttachment) }), FILE_REFERENCE_INVALID],
    ["a file reference that is no record", () => ({ payload: one({ ...attachment, e2eeFile: "ef_1" }) }), FILE_REFERENCE_INVALID],
    ["a file id that leaves the file store", () => ({ payload: one(withFile({ id: "../identities" })) }), FILE_REFERENCE_INVALID],
    ["a file key of 31 bytes", () => ({ payload: one(withFile({ key: bytes(31) })) }), FILE_REFERENCE_INVALID],
    ["a file iv of 16 bytes", () => ({ payload: one(withFile({ iv: bytes(16) })) }), FILE_REFERENCE_INVALID],
    ["a file without its hash", () => ({ payload: one({ ...attachment, e2eeFile: without(descriptor(), "ciphertextHash") }) }), FILE_REFERENCE_INVALID],

    ["an embed with a script link", () => ({ payload: embed({ title: "x", url: "javascript:alert(1)" }) }), EMBEDS_INVALID],
    ["four embeds", () => ({ payload: embed({ title: "1" }, { title: "2" }, { title: "3" }, { title: "4" }) }), EMBEDS_INVALID],
    ["an embed that is no record", () => ({ payload: embed("Titel") }), EMBEDS_INVALID],
    ["an empty embed", () => ({ payload: embed({ footer: "nur Fußzeile" }) }), EMBEDS_INVALID],
  ])("refuses %s", async (_label, forged, error) => {
    // The sealing is awaited before expect is called, so an error on the sending side fails the
    // test instead of passing for the recipient's refusal. The context is the right one, which
    // takes every case past the conversation check.
    await expect(bob.device.decryptEnvelope(await seal(forged()), CONTEXT)).rejects.toThrow(error);
  });
});

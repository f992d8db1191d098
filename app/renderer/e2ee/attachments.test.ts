// @vitest-environment node
// Encrypted attachments against an in-memory file store: what leaves, what comes back, and the
// refusals that must happen before anything is uploaded.
import { beforeAll, describe, expect, it } from "vitest";
import {
  ATTACHMENT_CACHE_LIMIT,
  ATTACHMENT_COPIED_ACROSS,
  ATTACHMENT_OTHER_CONVERSATION,
  FILE_ALTERED,
  FILE_UNREADABLE,
  SIZE_MISMATCH,
  TOO_MANY_ATTACHMENTS,
} from "./attachments.ts";
import { base64Encode, utf8Encode } from "./encoding.ts";
import { accountKeys, createMemoryCentral, unlockedDevice, type MemoryCentral } from "./testing/memoryCentral.ts";
import type { TestDevice } from "./testing/testDevice.ts";

/**
 * Drives the device's attachment calls end to end: encryptAttachments seals files into the
 * in-memory store, decryptAttachments fetches them back, and the upload and request logs show what
 * crossed the wire. One store and one unlocked device serve the whole suite, so counts are
 * compared with a snapshot taken just before the step under test, or filtered by file id. The
 * tests reach into the stored bytes and the session's cache to set up tampering and eviction.
 */
const CONTEXT = "dm:dm_ab";
const text = "Geheimer Inhalt der Datei";
const dataUrl = `data:text/plain;base64,${base64Encode(utf8Encode(text))}`;
/**
 * The text is plain ASCII, so its 25 characters are also 25 bytes and text.length is a correct
 * size. The extra fields override the defaults, which is how a test makes a wrong size or a
 * missing data URL.
 */
const file = (extra: Record<string, unknown> = {}) => ({ id: "a1", name: "notiz.txt", mimeType: "text/plain", size: text.length, dataUrl, ...extra });

let central: MemoryCentral;
let alice: TestDevice;

beforeAll(async () => {
  central = createMemoryCentral();
  alice = await unlockedDevice(central, "alice", await accountKeys("alice"));
}, 60_000);

describe("sending", () => {
  it("uploads only ciphertext and hands back a descriptor without the data", async () => {
    const before = central.uploads().length;
    const [sealed] = await alice.device.encryptAttachments(CONTEXT, [file()]);
    expect(central.uploads()).toHaveLength(before + 1);
    expect(sealed).not.toHaveProperty("dataUrl");
    expect(sealed).toMatchObject({ name: "notiz.txt", e2eeFile: { contextId: CONTEXT } });
    const stored = central.files.get((sealed?.e2eeFile as { id: string }).id);
    expect(new TextDecoder().decode(stored?.bytes)).not.toContain(text);
    // AES-GCM keeps the length and appends a 16-byte tag, so 25 clear bytes are stored as 41.
    expect(stored?.bytes).toHaveLength(text.length + 16);
  });

  // In the second row a valid file comes first and the next claims 26 bytes for 25. An unchanged
  // upload count there shows that the whole list is checked before the first file is sent.
  it.each([
    ["33 attachments", Array.from({ length: 33 }, () => file()), TOO_MANY_ATTACHMENTS],
    ["a size one byte off, after a good file", [file(), file({ size: text.length + 1 })], SIZE_MISMATCH],
    ["no data URL", [file({ dataUrl: "https://example.test/x.txt" })], FILE_UNREADABLE],
    ["a descriptor of another conversation", [{ ...file(), dataUrl: undefined, e2eeFile: { id: "ef_1", contextId: "dm:other" } }], ATTACHMENT_COPIED_ACROSS],
  ])("refuses %s before any upload", async (_case, attachments, error) => {
    const before = central.uploads().length;
    await expect(alice.device.encryptAttachments(CONTEXT, attachments)).rejects.toThrow(error);
    expect(central.uploads()).toHaveLength(before);
  });

  // A record that already has a descriptor for this conversation goes through as it is, for
  // instance when its message is sent again.
  it("keeps an attachment of the same conversation without uploading it again", async () => {
    const [sealed] = await alice.device.encryptAttachments(CONTEXT, [file()]);
    const before = central.uploads().length;
    await expect(alice.device.encryptAttachments(CONTEXT, [sealed])).resolves.toEqual([sealed]);
    expect(central.uploads()).toHaveLength(before);
  });
});

describe("opening", () => {
  async function sealedFile(extra: Record<string, unknown> = {}) {
    const [sealed] = await alice.device.encryptAttachments(CONTEXT, [file(extra)]);
    return sealed as Record<string, unknown> & { e2eeFile: { id: string } };
  }

  it("downloads, checks and decrypts into the data URL it was sent as", async () => {
    const sealed = await sealedFile();
    // A record without a descriptor comes back unchanged beside the decrypted one, and the order
    // is kept.
    await expect(alice.device.decryptAttachments(CONTEXT, [sealed, { id: "plain" }])).resolves.toEqual([{ ...sealed, dataUrl }, { id: "plain" }]);
  });

  it("refuses stored bytes that were altered, and tries again once they are back", async () => {
    const sealed = await sealedFile();
    const stored = central.files.get(sealed.e2eeFile.id);
    if (!stored) throw new Error("no stored file");
    const original = stored.bytes;
    // The flipped bit goes into a copy, so the original bytes stay intact and can be put back
    // below.
    stored.bytes = original.slice();
    stored.bytes[0] = (stored.bytes[0] ?? 0) ^ 1;
    await expect(alice.device.decryptAttachments(CONTEXT, [sealed])).rejects.toThrow(FILE_ALTERED);
    stored.bytes = original;
    // This succeeds only because the failed download was dropped from the cache; a kept rejection
    // would be returned again.
    await expect(alice.device.decryptAttachments(CONTEXT, [sealed])).resolves.toEqual([{ ...sealed, dataUrl }]);
  });

  it("cannot be relabelled: a changed name fails the decryption", async () => {
    const sealed = await sealedFile();
    // The new name changes the cache key as well as the additional data, so no earlier result is
    // reused and AES-GCM rejects the file.
    await expect(alice.device.decryptAttachments(CONTEXT, [{ ...sealed, name: "rechnung.pdf" }])).rejects.toThrow();
  });

  it("refuses a descriptor of another conversation", async () => {
    const sealed = await sealedFile();
    await expect(alice.device.decryptAttachments("dm:other", [sealed])).rejects.toThrow(ATTACHMENT_OTHER_CONVERSATION);
  });

  it("downloads each file once and evicts the oldest past the bound", async () => {
    const cache = alice.device.session.caches.attachmentCache;
    // Earlier tests left entries behind, and the eviction count below needs an empty start.
    cache.clear();
    const first = await sealedFile({ id: "first" });
    const downloadsOf = (id: string) => central.requests.filter((request) => request.url.pathname.endsWith(`/${id}`)).length;
    // The same file twice in one call: the second lookup finds the first one's pending download
    // and waits for it.
    await alice.device.decryptAttachments(CONTEXT, [first, first]);
    await alice.device.decryptAttachments(CONTEXT, [first]);
    expect(downloadsOf(first.e2eeFile.id)).toBe(1);
    // 150 more distinct files push the first one out.
    for (let round = 0; round < 5; round += 1) {
      // Batches of 30 stay under the limit of 32 per message. Five of them add 150 entries to the
      // first file's one, and the 151st pushes that one out.
      const batch = await alice.device.encryptAttachments(
        CONTEXT,
        Array.from({ length: 30 }, (_, index) => file({ id: `n${round}-${index}` })),
      );
      await alice.device.decryptAttachments(CONTEXT, batch);
    }
    expect(cache.size).toBe(ATTACHMENT_CACHE_LIMIT);
    await alice.device.decryptAttachments(CONTEXT, [first]);
    expect(downloadsOf(first.e2eeFile.id)).toBe(2);
  });
});

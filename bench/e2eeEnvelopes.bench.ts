// Sealing and opening one message envelope for 1, 10, 100 and 1,000 recipients, against the raw
// Web Crypto operations it consists of: one AES-GCM encryption, one key wrap per recipient and one
// signature (opening: one verification, one unwrap, one AES-GCM decryption). Also the size the
// content string grows by per recipient. The recipients share one key pair under distinct ids, so
// that set-up does not generate a thousand RSA keys; every wrap is still its own RSA operation.
import { canonicalJson } from "../app/renderer/e2ee/canonicalJson.ts";
import { utf8Encode } from "../app/renderer/e2ee/encoding.ts";
import { encodeEncryptedContent, type MessagePayload } from "../app/renderer/e2ee/envelope.ts";
import { benchParticipants, ECDSA_SHA256, rawSeal, RSA_OAEP, sharedKeys } from "./envelopeBenchKeys.ts";
import { msPerRun, type Benchmark, type BenchRow } from "./harness.ts";

const COUNTS = [1, 10, 100, 1000] as const;
const CONTEXT = "community:bench.example:9987:ch_general";
const payload: MessagePayload = { content: "Ein ganz gewöhnlicher Satz in einem Kanal. ".repeat(6), attachments: [], embeds: [], replyToId: null };

const bench: Benchmark = {
  name: "message envelopes",
  async run(): Promise<BenchRow[]> {
    const keys = await sharedKeys();
    const ids = Array.from({ length: Math.max(...COUNTS) }, (_, index) => `r${index}`);
    const { unlocked } = await benchParticipants(keys, ids);
    const sender = await unlocked("r0");
    const reader = await unlocked("r1");

    const rows: BenchRow[] = [];
    const sizes = new Map<number, number>();
    for (const count of COUNTS) {
      const recipients = count === 1 ? ["r0"] : ids.slice(0, count);
      const rounds = count === 1000 ? 5 : 9;
      const baseline = await msPerRun(() => rawSeal(keys, count, JSON.stringify(payload)), rounds);
      const seal = await msPerRun(async () => (await sender.device.encryptEnvelope(CONTEXT, payload, recipients)).raw.fill(0), rounds);
      rows.push({ label: `seal for ${count}, raw AES + ${count} wraps + sign`, value: baseline, unit: "ms" });
      rows.push({ label: `seal for ${count} (encryptEnvelope)`, value: seal, unit: "ms", ratio: seal / baseline, baselineLabel: "raw" });

      const { envelope } = await sender.device.encryptEnvelope(CONTEXT, payload, count === 1 ? ["r1"] : recipients);
      sizes.set(count, encodeEncryptedContent(envelope).length);
      const signed = utf8Encode(canonicalJson({ ...envelope, signature: undefined }));
      const signature = await crypto.subtle.sign(ECDSA_SHA256, keys.signing.privateKey, signed);
      const wrappedKey = await crypto.subtle.encrypt(RSA_OAEP, keys.encryption.publicKey, crypto.getRandomValues(new Uint8Array(32)));
      const aesKey = await crypto.subtle.generateKey({ name: "AES-GCM", length: 256 }, false, ["encrypt", "decrypt"]);
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const sealedPayload = await crypto.subtle.encrypt({ name: "AES-GCM", iv }, aesKey, utf8Encode(JSON.stringify(payload)));
      const rawOpen = await msPerRun(async () => {
        await crypto.subtle.verify(ECDSA_SHA256, keys.signing.publicKey, signature, signed);
        await crypto.subtle.decrypt(RSA_OAEP, keys.encryption.privateKey, wrappedKey);
        await crypto.subtle.decrypt({ name: "AES-GCM", iv }, aesKey, sealedPayload);
      }, rounds);
      const open = await msPerRun(async () => (await reader.device.decryptEnvelope(envelope, CONTEXT)).raw.fill(0), rounds);
      rows.push({ label: `open of ${count}, raw verify + unwrap + AES`, value: rawOpen, unit: "ms" });
      rows.push({ label: `open of ${count} (decryptEnvelope)`, value: open, unit: "ms", ratio: open / rawOpen, baselineLabel: "raw" });
    }
    const one = sizes.get(1) ?? 0;
    const most = sizes.get(1000) ?? 0;
    rows.push({ label: "content string for 1 recipient", value: one, unit: "characters" });
    rows.push({ label: "growth per further recipient", value: (most - one) / 999, unit: "characters" });
    return rows;
  },
};

export default bench;

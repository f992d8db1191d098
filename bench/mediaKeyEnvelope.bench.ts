// Sealing one media key for a call of 2, 10 and 50 participants and opening it, against the raw
// Web Crypto operations that make it up: sealing is one AES-GCM encryption, one RSA-OAEP wrap per
// participant and one ECDSA signature; opening is one verification, one unwrap and one AES-GCM
// decryption. The participants share one key pair under distinct ids, so that set-up does not
// generate fifty RSA keys; every wrap is still its own RSA operation. Warm sessions: identities
// are loaded once before measuring.
import { canonicalJson } from "../app/renderer/e2ee/canonicalJson.ts";
import { base64Encode, utf8Encode } from "../app/renderer/e2ee/encoding.ts";
import { SFU_KEY_PURPOSE } from "../app/renderer/e2ee/mediaKeys.ts";
import { benchParticipants, ECDSA_SHA256, rawSeal, RSA_OAEP, sharedKeys } from "./envelopeBenchKeys.ts";
import { msPerRun, type Benchmark, type BenchRow } from "./harness.ts";

const COUNTS = [2, 10, 50] as const;
const KEY_CONTEXT = "sfu:bench-room:rev-1";
const KEY_INDEX = 7;

const recordText = (key: Uint8Array) => JSON.stringify({ purpose: SFU_KEY_PURPOSE, key: base64Encode(key), keyIndex: KEY_INDEX });
const payloadText = (key: Uint8Array) => JSON.stringify({ content: recordText(key), attachments: [], embeds: [] });

const bench: Benchmark = {
  name: "media-key envelopes",
  async run(): Promise<BenchRow[]> {
    const keys = await sharedKeys();
    const ids = Array.from({ length: Math.max(...COUNTS) }, (_, index) => `p${index}`);
    const { unlocked } = await benchParticipants(keys, ids);
    const sender = await unlocked("p0");
    const reader = await unlocked("p1");
    const mediaKey = crypto.getRandomValues(new Uint8Array(32));

    const rows: BenchRow[] = [];
    for (const count of COUNTS) {
      const participants = ids.slice(0, count);
      const rounds = 9;
      const baseline = await msPerRun(() => rawSeal(keys, count, payloadText(mediaKey)), rounds);
      const seal = await msPerRun(() => sender.device.encryptSfuKeyEnvelope(KEY_CONTEXT, mediaKey, KEY_INDEX, participants), rounds);
      rows.push({ label: `seal for ${count}, raw AES + ${count} wraps + sign`, value: baseline, unit: "ms" });
      rows.push({ label: `seal for ${count} (encryptSfuKeyEnvelope)`, value: seal, unit: "ms", ratio: seal / baseline, baselineLabel: "raw" });

      const envelope = await sender.device.encryptSfuKeyEnvelope(KEY_CONTEXT, mediaKey, KEY_INDEX, participants);
      const signed = utf8Encode(canonicalJson({ ...envelope, signature: undefined }));
      const signature = await crypto.subtle.sign(ECDSA_SHA256, keys.signing.privateKey, signed);
      const wrappedKey = await crypto.subtle.encrypt(RSA_OAEP, keys.encryption.publicKey, crypto.getRandomValues(new Uint8Array(32)));
      const aesKey = await crypto.subtle.generateKey({ name: "AES-GCM", length: 256 }, false, ["encrypt", "decrypt"]);
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const sealedPayload = await crypto.subtle.encrypt({ name: "AES-GCM", iv }, aesKey, utf8Encode(payloadText(mediaKey)));
      const rawOpen = await msPerRun(async () => {
        await crypto.subtle.verify(ECDSA_SHA256, keys.signing.publicKey, signature, signed);
        await crypto.subtle.decrypt(RSA_OAEP, keys.encryption.privateKey, wrappedKey);
        await crypto.subtle.decrypt({ name: "AES-GCM", iv }, aesKey, sealedPayload);
      }, rounds);
      const open = await msPerRun(async () => (await reader.device.decryptSfuKeyEnvelope(KEY_CONTEXT, envelope, KEY_INDEX)).fill(0), rounds);
      rows.push({ label: `open of ${count}, raw verify + unwrap + AES`, value: rawOpen, unit: "ms" });
      rows.push({ label: `open of ${count} (decryptSfuKeyEnvelope)`, value: open, unit: "ms", ratio: open / rawOpen, baselineLabel: "raw" });
    }
    return rows;
  },
};

export default bench;

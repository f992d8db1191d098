// The stand-in's intake of one report to a server's team with 100 sealed, signed entries and their
// 100 key disclosures, the proof of every entry included (decoding, the context and sender checks,
// the signature with the sender's published key, the opening), against the bare Web Crypto work of
// the same data: 100 signature verifications and 100 AES-GCM decryptions. Rounds in turn, medians.
import { createReportStore, reportMembership, takeReport, type ReportIntake } from "../central/src/reports/index.ts";
import { computeFingerprint, envelopeAdditionalData, signedEnvelopeBytes } from "@quillmar/rules";
import type { Benchmark, BenchRow } from "./harness.ts";
import { reportBody, uncountedReports, withReportStore } from "./reportBenchStore.ts";
import { median } from "./harness.ts";

const ENTRIES = 100;
/**
 * Nine is odd, so the sorted times of a round series have one middle value.
 */
const ROUNDS = 9;
const ADDRESS = "one.example:9987";
/**
 * Must equal the contextId that reportBody writes into each disclosure, here
 * community:one.example:9987:ch_1. Every envelope is sealed and signed with this text, so a change
 * to the channel there has to be repeated here.
 */
const CONTEXT = `community:${ADDRESS}:ch_1`;
const STORED_AT = "2025-01-01T00:00:00.000Z";
const ECDSA = { name: "ECDSA", namedCurve: "P-256" } as const;
const ECDSA_SHA256 = { name: "ECDSA", hash: "SHA-256" } as const;

const base64 = (bytes: ArrayBuffer | Uint8Array) => Buffer.from(bytes instanceof ArrayBuffer ? new Uint8Array(bytes) : bytes).toString("base64");

/**
 * The first two fields go into the report as text. The others keep the same data as bytes, so that
 * the baseline can verify and decrypt without decoding an envelope first.
 */
interface SealedEntry {
  readonly encryptedContent: string;
  readonly contentKey: string;
  /** The raw pieces, for the baseline. */
  readonly raw: Uint8Array<ArrayBuffer>;
  readonly iv: Uint8Array<ArrayBuffer>;
  readonly ciphertext: Uint8Array<ArrayBuffer>;
  readonly additionalData: Uint8Array<ArrayBuffer>;
  readonly signature: Uint8Array<ArrayBuffer>;
  readonly signed: Uint8Array<ArrayBuffer>;
}

/** A short message sealed for a handful of readers, as the interface seals it. */
async function seal(signing: CryptoKeyPair, senderId: string, index: number): Promise<SealedEntry> {
  // The steps below depend on each other in this order: the header fields give the additional
  // data, encryption needs that data, the signature is made over bytes built with the ciphertext,
  // and only then can the finished envelope be encoded.
  const { subtle } = globalThis.crypto;
  const raw = crypto.getRandomValues(new Uint8Array(32));
  const iv = crypto.getRandomValues(new Uint8Array(12));
  const unsigned = { version: 1, senderId, contextId: CONTEXT, messageUid: crypto.randomUUID(), iv: base64(iv) };
  const additionalData = envelopeAdditionalData(unsigned);
  // The imported key can only encrypt and cannot be exported; the disclosure takes its key from
  // the raw bytes instead, which is why they are kept beside it.
  const key = await subtle.importKey("raw", raw, "AES-GCM", false, ["encrypt"]);
  const payload = { content: `Nachricht ${index}: ${"Text ".repeat(12)}`, attachments: [], embeds: [], replyToId: null };
  // Web Crypto appends the 16-byte tag to the ciphertext. Decryption therefore needs the same iv,
  // the same additional data and the same tag length, or it rejects.
  const ciphertext = new Uint8Array(await subtle.encrypt({ name: "AES-GCM", iv, additionalData, tagLength: 128 }, key, new TextEncoder().encode(JSON.stringify(payload))));
  // Four readers' RSA-3072 wrappings, as filler of their real length.
  const wrappedKeys = Object.fromEntries(["a", "b", "c", "d"].map((reader) => [reader, base64(crypto.getRandomValues(new Uint8Array(384)))]));
  // Each 384-byte wrapping becomes 512 base64 characters, so the four add 2,048 characters to the
  // JSON before the envelope as a whole is encoded in base64 once more.
  const withCiphertext = { ...unsigned, ciphertext: base64(ciphertext), wrappedKeys, hasAttachments: false, hasEmbeds: false };
  const signed = signedEnvelopeBytes(withCiphertext);
  const signature = new Uint8Array(await subtle.sign(ECDSA_SHA256, signing.privateKey, signed));
  const envelope = { ...withCiphertext, signature: base64(signature) };
  const encryptedContent = `dravik-e2ee:${Buffer.from(JSON.stringify(envelope)).toString("base64")}`;
  return { encryptedContent, contentKey: base64(raw), raw, iv, ciphertext, additionalData, signature, signed };
}

const benchmark: Benchmark = {
  name: "Report intake with proof (100 sealed entries, 100 disclosures)",
  async run(): Promise<BenchRow[]> {
    const { subtle } = globalThis.crypto;
    return withReportStore("quillmar-bench-report-proof-", ADDRESS, async ({ db, accounts, servers, memberships, reporter, other: sender }) => {

      const signing = (await subtle.generateKey(ECDSA, true, ["sign", "verify"])) as CryptoKeyPair;
      const signingPublicJwk = await subtle.exportKey("jwk", signing.publicKey);
      // The published key is the public half of the pair that seal signs with. With another key
      // here the signatures would not verify, and the check after the first intake would stop the
      // run.
      const identity = { signingPublicJwk, fingerprint: await computeFingerprint({ kty: "RSA" }, signingPublicJwk) };
      const intake: ReportIntake = {
        accounts,
        store: createReportStore(db, servers),
        proof: { subtle, identityOf: (accountId) => (accountId === sender.id ? identity : null) },
        // The daemon's answer without its round trip: every envelope is the sender's stored message.
        places: (_address, _channelId, envelopes) => Promise.resolve(envelopes.map(() => ({ senderId: sender.id, createdAt: STORED_AT }))),
        dmPlaces: (_reporter, _conversation, envelopes) => envelopes.map(() => null),
        membership: reportMembership({ memberships }),
        reportsPerServer: uncountedReports(),
      };
      // Sealing happens before any clock starts. Promise.all keeps the order of its input, so
      // entry 5 stays at position 5 whichever seal finishes first.
      const sealed = await Promise.all(Array.from({ length: ENTRIES }, (_, index) => seal(signing, sender.id, index)));
      // The spread carries the byte arrays along too, but reportBody picks out only the content,
      // the envelope and the content key, so they never reach the JSON.
      const evidence = sealed.map((entry, index) => ({ ...entry, content: `Nachricht ${String(index)}` }));
      const text = JSON.stringify(reportBody(ADDRESS, reporter.id, sender.id, evidence));

      // Parses the text anew on each call, so that no intake sees an object an earlier one has
      // handled. Every call files one more report: ten by the end, one for the check and nine
      // timed.
      const take = async (): Promise<string> => {
        const result = await takeReport(intake, "serverModeration", reporter, JSON.parse(text) as Record<string, unknown>);
        if (!result.ok) throw new Error(result.error);
        return result.id;
      };
      // Imported once and outside the baseline, since all entries share one sender. The AES keys
      // differ per entry and are imported within the timed work.
      const verifyKey = await subtle.importKey("jwk", signingPublicJwk, ECDSA, false, ["verify"]);
      const raw = () =>
        Promise.all(
          sealed.map(async (entry) => {
            // A wrong signature makes verify resolve to false, not reject, so it has to be tested.
            // A failed decryption rejects by itself.
            if (!(await subtle.verify(ECDSA_SHA256, verifyKey, entry.signature, entry.signed))) throw new Error("signature");
            const key = await subtle.importKey("raw", entry.raw, "AES-GCM", false, ["decrypt"]);
            await subtle.decrypt({ name: "AES-GCM", iv: entry.iv, additionalData: entry.additionalData, tagLength: 128 }, key, entry.ciphertext);
          }),
        );
      // The proof must hold for every entry, or the figure measures refusals.
      const stored = intake.store.findServerModerationReport(await take())?.chatlogs as { encryptionProof?: { verified?: unknown } }[];
      // The length is compared as well because every() is true for an empty list.
      if (stored.length !== ENTRIES || !stored.every((entry) => entry.encryptionProof?.verified === true)) throw new Error("an entry was not proven");

      await raw();
      const timed = async (run: () => Promise<unknown>) => {
        const start = performance.now();
        await run();
        return performance.now() - start;
      };
      const intakeMs: number[] = [];
      const rawMs: number[] = [];
      // The two sides alternate and each is awaited, so they never compete with each other and a
      // slow spell of the machine touches both.
      for (let round = 0; round < ROUNDS; round += 1) {
        intakeMs.push(await timed(take));
        rawMs.push(await timed(raw));
      }
      const intakeFigure = median(intakeMs);
      const rawFigure = median(rawMs);
      return [
        { label: "100 verifications + AES-GCM decryptions", value: rawFigure, unit: "ms" },
        { label: "report intake with proof", value: intakeFigure, unit: "ms", ratio: intakeFigure / rawFigure, baselineLabel: "raw crypto" },
      ];
    });
  },
};

export default benchmark;

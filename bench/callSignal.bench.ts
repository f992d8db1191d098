// Signing one call signal and the addressee's check of it (envelope, canonical packet comparison,
// moment, signature, replay memory) against a raw ECDSA P-256 signature and verification of the
// same canonical bytes. Sender and addressee are real devices over the in-memory service, warm:
// each has loaded the other's identity once.
import { canonicalJson } from "../app/renderer/e2ee/canonicalJson.ts";
import { stripSignature, utf8Encode } from "../app/renderer/e2ee/encoding.ts";
import type { CallSignalPacket } from "../app/renderer/e2ee/mediaKeys.ts";
import { accountKeys, createMemoryCentral, unlockedDevice } from "../app/renderer/e2ee/testing/memoryCentral.ts";
import { msPerRun, type Benchmark, type BenchRow } from "./harness.ts";

/**
 * Two unlocked devices share one in-memory central and load each other's identity before two async
 * loops of equal length are defined. One loop goes through signCallSignal and verifyCallSignal,
 * the other calls WebCrypto directly with a key pair of its own. Each loop throws on a failed
 * verification, so a refusal ends the benchmark instead of entering the figures. msPerRun times
 * the loops one after the other, and the results are divided down to a single signal.
 */
const CALL = "VOICE:bench.example:9987:ch_voice";
const SIGNALS_PER_RUN = 200;
const ECDSA = { name: "ECDSA", namedCurve: "P-256" } as const;
const ECDSA_SHA256 = { name: "ECDSA", hash: "SHA-256" } as const;

const bench: Benchmark = {
  name: "call signals",
  async run(): Promise<BenchRow[]> {
    const central = createMemoryCentral();
    const [senderKeys, addresseeKeys] = await Promise.all([accountKeys("caller"), accountKeys("callee")]);
    const sender = await unlockedDevice(central, "caller", senderKeys);
    const addressee = await unlockedDevice(central, "callee", addresseeKeys);
    await Promise.all([sender.device.loadIdentity("callee"), addressee.device.loadIdentity("caller")]);

    const packet: CallSignalPacket = {
      type: "WEBRTC_SIGNAL",
      channelId: "ch_voice",
      fromUserId: "caller",
      targetUserId: "callee",
      signal: { type: "candidate", candidate: { candidate: "candidate:1 1 udp 2122260223 127.0.0.1 50000 typ host", sdpMid: "0" } },
    };

    const signAndVerify = async () => {
      for (let index = 0; index < SIGNALS_PER_RUN; index += 1) {
        // Each pass signs the packet anew, because the addressee remembers what it has accepted
        // and one envelope could not stand in for 200 signals.
        const signalEnvelope = await sender.device.signCallSignal(CALL, packet);
        const verified = await addressee.device.verifyCallSignal({ ...packet, mediaContextId: CALL, signalEnvelope }, CALL);
        if (!verified) throw new Error("a genuine signal was refused");
      }
    };

    const { subtle } = globalThis.crypto;
    const keys = await subtle.generateKey(ECDSA, false, ["sign", "verify"]);
    // One signed signal supplies the baseline's message. Stripping, serialising and encoding
    // happen once, outside the loop, so the baseline carries no JSON cost.
    const bytes = utf8Encode(canonicalJson(stripSignature(await sender.device.signCallSignal(CALL, packet))));
    const raw = async () => {
      for (let index = 0; index < SIGNALS_PER_RUN; index += 1) {
        const signature = await subtle.sign(ECDSA_SHA256, keys.privateKey, bytes);
        if (!(await subtle.verify(ECDSA_SHA256, keys.publicKey, signature, bytes))) throw new Error("raw verification failed");
      }
    };

    // A run covers 200 signals, so 50 ms per run would give 0.25 ms per signal.
    const baseline = (await msPerRun(raw, 9)) / SIGNALS_PER_RUN;
    const signal = (await msPerRun(signAndVerify, 9)) / SIGNALS_PER_RUN;
    return [
      { label: "raw ECDSA sign + verify of the bytes", value: baseline, unit: "ms" },
      { label: "signCallSignal + verifyCallSignal", value: signal, unit: "ms", ratio: signal / baseline, baselineLabel: "raw" },
    ];
  },
};

export default bench;

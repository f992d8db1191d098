// One device link against the in-memory service: the approving device's approvePairing and the new
// device's install through pollPairingApproval, against the raw Web Crypto steps a link consists of
// (two ECDH derivations, two HKDF derivations, one AES-GCM encryption and decryption of the key
// bundle, one ECDSA signature and its verification). The new device's request is made untimed.
import { accountKeys, createMemoryCentral } from "../app/renderer/e2ee/testing/memoryCentral.ts";
import { serveDeviceLink } from "../app/renderer/e2ee/testing/memoryDeviceLink.ts";
import { createTestDevice, memoryStorage, type TestDevice } from "../app/renderer/e2ee/testing/testDevice.ts";
import { median, type Benchmark, type BenchRow } from "./harness.ts";

const ROUNDS = 25;
const ECDH = { name: "ECDH", namedCurve: "P-256" } as const;
const ECDSA = { name: "ECDSA", namedCurve: "P-256" } as const;
const ECDSA_SHA256 = { name: "ECDSA", hash: "SHA-256" } as const;

/**
 * Times only the function that prepare resolves to, so keys and requests made in prepare stay out
 * of the figure. The loop includes its upper bound: 25 rounds mean 26 runs, of which the first is
 * dropped and 25 are kept. prepare runs anew for each, so no run reuses what an earlier one
 * consumed.
 */
async function medianMs(rounds: number, prepare: () => Promise<() => Promise<unknown>>): Promise<number> {
  const times: number[] = [];
  for (let round = 0; round <= rounds; round += 1) {
    const run = await prepare();
    const start = performance.now();
    await run();
    // The first round warms up.
    if (round > 0) times.push(performance.now() - start);
  }
  return median(times);
}

/**
 * Generates the three key pairs, the salt and the binding text up front, and returns the steps to
 * be timed as a closure over them.
 */
async function rawSteps(bundle: Uint8Array<ArrayBuffer>): Promise<() => Promise<void>> {
  const { subtle } = globalThis.crypto;
  const requester = await subtle.generateKey(ECDH, true, ["deriveBits"]);
  const approver = await subtle.generateKey(ECDH, true, ["deriveBits"]);
  const signing = await subtle.generateKey(ECDSA, false, ["sign", "verify"]);
  const salt = crypto.getRandomValues(new Uint8Array(32));
  // 480 bytes that serve both as the HKDF info and as the additional data of AES-GCM. Encryption
  // and decryption must pass the same bytes, or decrypt rejects.
  const info = new TextEncoder().encode("binding ".repeat(60));
  // The 256 shared bits are imported as HKDF material because deriveKey takes a CryptoKey, not raw
  // bytes.
  const derive = async (own: CryptoKey, peer: CryptoKey): Promise<CryptoKey> => {
    const shared = await subtle.deriveBits({ name: "ECDH", public: peer }, own, 256);
    const material = await subtle.importKey("raw", shared, "HKDF", false, ["deriveKey"]);
    return subtle.deriveKey({ name: "HKDF", hash: "SHA-256", salt, info }, material, { name: "AES-GCM", length: 256 }, false, ["encrypt", "decrypt"]);
  };
  return async () => {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const sealing = await derive(approver.privateKey, requester.publicKey);
    const sealed = await subtle.encrypt({ name: "AES-GCM", iv, additionalData: info }, sealing, bundle);
    const signature = await subtle.sign(ECDSA_SHA256, signing.privateKey, sealed);
    await subtle.verify(ECDSA_SHA256, signing.publicKey, signature, sealed);
    // The roles are swapped: the requester's private key with the approver's public key yields the
    // same shared bits as before, and with the same salt and info the same AES key, so decrypt
    // succeeds.
    const opening = await derive(requester.privateKey, approver.publicKey);
    await subtle.decrypt({ name: "AES-GCM", iv, additionalData: info }, opening, sealed);
  };
}

const bench: Benchmark = {
  name: "device link",
  async run(): Promise<BenchRow[]> {
    const keys = await accountKeys("alice");
    const central = createMemoryCentral();
    serveDeviceLink(central);
    central.identities.set("alice", keys.identity);
    // Each device has its own storage but talks to the same in-memory service as alice. The
    // session is set before any keys are installed; without unlocked, the device stays without the
    // bundle, as a new device does before linking.
    const device = async (unlocked: boolean): Promise<TestDevice> => {
      const test = createTestDevice({ fetch: central.fetchAs("alice"), storage: memoryStorage() });
      test.device.setE2eeSession("alice", "token-alice");
      if (unlocked) await test.device.installUnlockedKeys(keys.identity, keys.bundle);
      return test;
    };
    // One approver serves all link rounds, so its key installation and identity load happen once,
    // before any timing.
    const approver = await device(true);
    await approver.device.loadIdentity("alice");

    const baseline = await medianMs(ROUNDS, () => rawSteps(new Uint8Array(keys.bundle)));
    // Each round gets a new locked device with its own pairing request, so a request is approved
    // once. Approval comes before the poll because the poll collects its result; a falsy poll
    // throws and ends the benchmark, so a failed link is not counted as a fast one.
    const link = await medianMs(ROUNDS, async () => {
      const fresh = await device(false);
      const { request } = await fresh.device.createPairingRequest("Bench");
      return async () => {
        await approver.device.approvePairing(request);
        if (!(await fresh.device.pollPairingApproval(request.requestId))) throw new Error("the link did not unlock");
      };
    });
    return [
      { label: "raw steps: 2 ECDH+HKDF, AES-GCM, ECDSA (baseline)", value: baseline, unit: "ms" },
      { label: "approvePairing + pollPairingApproval install", value: link, unit: "ms", ratio: link / baseline, baselineLabel: "raw steps" },
    ];
  },
};

export default bench;

// Key work of the encryption: Argon2id over a vault secret in the browser's implementation
// (hash-wasm, WebAssembly) against the native one the service uses, with the same parameters;
// and the verification of one peer's identity on a device that has not seen it yet.
import { hashRaw } from "@node-rs/argon2";
import { createKeyDerivation, loadHashWasmArgon2id, vaultKdfParameters } from "../app/renderer/e2ee/keyDerivation.ts";
import { createTestDevice, quickArgon2id } from "../app/renderer/e2ee/testing/testDevice.ts";
import { msPerRun, type Benchmark, type BenchRow } from "./harness.ts";

const ARGON2ID = 2;
const VERSION_13 = 1;


async function derivationRows(): Promise<BenchRow[]> {
  const secret = "Tresor-Passphrase: grün 🔑";
  const salt = crypto.getRandomValues(new Uint8Array(32));
  const { deriveVaultKey } = createKeyDerivation({
    isSecureOrigin: () => true,
    crypto: () => globalThis.crypto,
    loadArgon2id: loadHashWasmArgon2id,
  });
  const native = await msPerRun(
    () =>
      hashRaw(Buffer.from(secret), {
        algorithm: ARGON2ID,
        version: VERSION_13,
        memoryCost: vaultKdfParameters.memorySize,
        timeCost: vaultKdfParameters.iterations,
        parallelism: vaultKdfParameters.parallelism,
        outputLen: vaultKdfParameters.hashLength,
        salt: Buffer.from(salt),
      }),
    7,
  );
  const browser = await msPerRun(() => deriveVaultKey(secret, salt), 7);
  return [
    { label: "Argon2id m=64 MiB t=3 p=1, native (baseline)", value: native, unit: "ms" },
    { label: "deriveVaultKey, hash-wasm (the browser path)", value: browser, unit: "ms", ratio: browser / native, baselineLabel: "native" },
  ];
}

async function verificationRows(): Promise<BenchRow[]> {
  const offline = () => Promise.reject(new Error("offline"));
  const maker = createTestDevice({ fetch: offline, loadArgon2id: quickArgon2id });
  const peers = await Promise.all(["p1", "p2", "p3", "p4"].map((id) => maker.device.createIdentity(id, "secret")));
  let next = 0;
  // A fresh device each time, so every verification starts with empty caches and no pins.
  const perPeer = await msPerRun(async () => {
    const verifier = createTestDevice({ fetch: offline });
    await verifier.device.verifyPeerIdentity(peers[next % peers.length]?.identity);
    next += 1;
  }, 200);
  const { signingPublicJwk } = peers[0]?.identity ?? {};
  const signature = new Uint8Array(64);
  const baseline = await msPerRun(async () => {
    const key = await crypto.subtle.importKey("jwk", signingPublicJwk ?? {}, { name: "ECDSA", namedCurve: "P-256" }, false, ["verify"]);
    await crypto.subtle.verify({ name: "ECDSA", hash: "SHA-256" }, key, signature, new Uint8Array(400));
  }, 200);
  return [
    { label: "ECDSA key import + verify (baseline)", value: baseline, unit: "ms" },
    { label: "verifyPeerIdentity, per new peer", value: perPeer, unit: "ms", ratio: perPeer / baseline, baselineLabel: "import + verify" },
  ];
}

const benchmark: Benchmark = {
  name: "e2ee keys",
  async run() {
    return [...(await derivationRows()), ...(await verificationRows())];
  },
};

export default benchmark;

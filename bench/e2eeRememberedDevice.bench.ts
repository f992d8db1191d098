// Sign-in from the remembered copy: `checkDeviceUnlock` on a fresh window (identity read from an
// in-memory answer, verification, the indexed-storage read and decryption of the copy, then the
// installation) against installing the same key bundle directly, which every unlock ends in.
import { IDBFactory } from "fake-indexeddb";
import { createTestDevice, json, quickArgon2id } from "../app/renderer/e2ee/testing/testDevice.ts";
import { msPerRun, type Benchmark, type BenchRow } from "./harness.ts";


const benchmark: Benchmark = {
  name: "e2ee remembered device",
  async run(): Promise<BenchRow[]> {
    const maker = createTestDevice({ fetch: () => Promise.reject(new Error("offline")), loadArgon2id: quickArgon2id });
    const { identity, clear } = await maker.device.createIdentity("alice", "unused vault secret");
    const answer = () => Promise.resolve(json(200, { identity }));
    const indexedDB = new IDBFactory();

    const first = createTestDevice({ fetch: answer, indexedDB });
    first.device.setE2eeSession("alice", "token");
    await first.device.installUnlockedKeys(identity, clear);
    await first.device.rememberThisDevice();

    // A fresh window each time: locked, empty caches, no pins, the copy in the shared storage.
    const install = await msPerRun(async () => {
      const fresh = createTestDevice({ fetch: answer });
      fresh.device.setE2eeSession("alice", "token");
      await fresh.device.installUnlockedKeys(identity, clear);
    }, 100);
    const check = await msPerRun(async () => {
      const fresh = createTestDevice({ fetch: answer, indexedDB });
      const result = await fresh.device.checkDeviceUnlock("alice", "token");
      if (!result.unlocked) throw new Error(result.deviceError ?? "not unlocked");
    }, 100);
    return [
      { label: "installUnlockedKeys of the bundle (baseline)", value: install, unit: "ms" },
      { label: "checkDeviceUnlock from the remembered copy", value: check, unit: "ms", ratio: check / install, baselineLabel: "install" },
    ];
  },
};

export default benchmark;

// @vitest-environment node
import { describe, expect, it } from "vitest";
import { SfuKeyProvider } from "./sfuKeyProvider.ts";

/**
 * Keys are set through the provider and observed as a listener would see them: which identity and
 * slot arrive, in what order, and with what kind of material. The own identity matters because
 * only its keys move the slot used for sealing.
 */
const OWN = "id-mara";
const raw = (fill: number, length = 32): Uint8Array => new Uint8Array(length).fill(fill);

function recorder(provider: SfuKeyProvider) {
  const seen: [string, number][] = [];
  const stop = provider.onKeySet((identity, _material, index) => seen.push([identity, index]));
  return { seen, stop };
}

describe("SfuKeyProvider", () => {
  it("seals own frames with the slot of the latest own key, whoever is asked about", async () => {
    const provider = new SfuKeyProvider(OWN);
    expect(provider.options).toEqual({ sharedKey: false, ratchetWindowSize: 0, failureTolerance: -1, keyringSize: 16 });
    expect(provider.getLatestManuallySetKeyIndex()).toBe(0);
    await provider.setParticipantKey(OWN, raw(1), 3);
    await provider.setParticipantKey("id-jonas", raw(2), 9);
    expect(provider.ownIndex).toBe(3);
    // The later key in slot 9 belongs to someone else, so the own slot remains 3.
    expect(provider.getLatestManuallySetKeyIndex()).toBe(3);
  });

  it("hands on non-extractable HKDF material", async () => {
    const provider = new SfuKeyProvider(OWN);
    const handed: CryptoKey[] = [];
    provider.onKeySet((_identity, material) => handed.push(material));
    await provider.setParticipantKey(OWN, raw(1), 1);
    expect(handed[0]).toMatchObject({ extractable: false, algorithm: { name: "HKDF" } });
    // Sorted so that the check doesn't depend on the order in which the platform lists usages.
    expect([...(handed[0]?.usages ?? [])].sort()).toEqual(["deriveBits", "deriveKey"]);
  });

  it("replays every key set before to a listener attached later, then only new ones", async () => {
    const provider = new SfuKeyProvider(OWN);
    await provider.setParticipantKey(OWN, raw(1), 1);
    await provider.setParticipantKey("id-jonas", raw(2), 4);
    await provider.setParticipantKey(OWN, raw(3), 2);
    const late = recorder(provider);
    // The replay goes identity by identity in the order first seen, then by ascending slot. Own
    // slot 2 was set last, yet it comes before the other participant's slot 4.
    expect(late.seen).toEqual([
      [OWN, 1],
      [OWN, 2],
      ["id-jonas", 4],
    ]);
    await provider.setParticipantKey("id-jonas", raw(4), 5);
    late.stop();
    await provider.setParticipantKey("id-jonas", raw(5), 6);
    // Skips the three replayed entries; slot 6 was set after stop and must not appear.
    expect(late.seen.slice(3)).toEqual([["id-jonas", 5]]);
  });

  it.each([
    ["31 bytes", raw(1, 31), 1],
    ["33 bytes", raw(1, 33), 1],
    ["slot 16", raw(1), 16],
    ["slot -1", raw(1), -1],
    ["slot 1.5", raw(1), 1.5],
  ])("refuses %s and keeps the own slot", async (_name, bytes, index) => {
    const provider = new SfuKeyProvider(OWN);
    const listener = recorder(provider);
    // Length and index are checked before the import and before ownIndex is assigned, so a refused
    // key neither moves the slot nor reaches a listener.
    await expect(provider.setParticipantKey(OWN, bytes, index)).rejects.toThrow(RangeError);
    expect(provider.ownIndex).toBe(0);
    expect(listener.seen).toEqual([]);
  });
});

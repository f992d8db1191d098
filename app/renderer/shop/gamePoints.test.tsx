// The provider without a wallet and the catalogue lookup the design editors rely on.
import { act } from "react";
import { describe, expect, it } from "vitest";
import { mountedTestRoot } from "../foundation/testing/reactRoot.ts";
import { findCosmeticItem, type CosmeticKind } from "./cosmeticCatalog.ts";
import { GamePointsProvider, useGamePoints, walletReadings, type GamePoints } from "./gamePoints.tsx";

const testRoot = mountedTestRoot();

async function providedPoints(): Promise<GamePoints> {
  let seen: GamePoints | null = null;
  function Probe() {
    seen = useGamePoints();
    return null;
  }
  await act(async () =>
    testRoot.root.render(
      <GamePointsProvider userId="7">
        <Probe />
      </GamePointsProvider>,
    ),
  );
  if (seen === null) throw new Error("the probe did not draw");
  return seen;
}

describe("the provider without a wallet", () => {
  it.each([
    [[], true],
    [["background:orbitarium"], false],
  ])("answers a save that needs %j with %s", async (items, answer) => {
    const points = await providedPoints();
    await expect(points.unlockForSave(items)).resolves.toBe(answer);
    expect(points.busy).toBeNull();
  });

  it.each<[CosmeticKind, string, boolean]>([
    ["BACKGROUND", "aurora", true],
    ["BACKGROUND", "orbitarium", false],
    ["DECK", "skyline", false],
    ["FONT", "sans", true],
  ])("owns %s %s: %s", async (kind, value, owned) => {
    const points = await providedPoints();
    expect(points.owns(kind, value)).toBe(owned);
  });

  it("prices and names from the built-in catalogue and applies a choice at once", async () => {
    const points = await providedPoints();
    expect(points.cost("CONTENT", "focus_stage")).toBe(400);
    expect(points.label("DECK", "cozy_rail", "x")).toBe("Cozy-Leiste");
    expect(points.label("DECK", "matrix", "Kommando")).toBe("Kommando");
    let applied = false;
    points.select("DECK", "skyline", () => (applied = true));
    expect(applied).toBe(true);
  });
});

describe("the catalogue", () => {
  it("finds paid designs by kind and value only", () => {
    expect(findCosmeticItem("BACKGROUND", "glass_rain")).toMatchObject({ id: "background:glass_rain", cost: 5000 });
    expect(findCosmeticItem("DECK", "glass_rain")).toBeUndefined();
    expect(findCosmeticItem("BACKGROUND", { toString: () => "glass_rain" })).toBeUndefined();
  });

  it("takes price and title from a wallet's catalogue but ownership from the built-in one", () => {
    const renamed = [{ id: "deck:skyline", kind: "DECK" as const, value: "skyline", label: "Himmelsdeck", description: "", cost: 99 }];
    const readings = walletReadings({ balance: 0, available: 0, reserved: 0, unlockedIds: [], catalog: renamed, daily: { amount: 0, available: false, nextClaimAt: 0, serverTime: 0 }, history: [] });
    expect(readings.label("DECK", "skyline", "Kompassdeck")).toBe("Himmelsdeck");
    expect(readings.cost("DECK", "skyline")).toBe(99);
    expect(readings.cost("DECK", "cozy_rail")).toBe(0);
    expect(readings.owns("DECK", "cozy_rail")).toBe(false);
  });
});

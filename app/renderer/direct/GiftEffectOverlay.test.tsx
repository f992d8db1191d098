/*
 * Exercises the gift overlay in a real DOM tree and the particle tables directly. Fake timers
 * replace the clock for each test, so the automatic close can be checked to the millisecond.
 * `show` renders into one shared root, which means that a second call within a test updates the
 * mounted overlay instead of creating another. The assertions then read the result from the
 * document body or count calls of the close callback.
 */
import { act } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { mountedTestRoot } from "../foundation/testing/reactRoot.ts";
import { GiftEffectOverlay } from "./GiftEffectOverlay.tsx";
import { confettiHeight, giftEffectParticles } from "./giftEffectParticles.ts";
import type { GiftPayload } from "./directTypes.ts";

const testRoot = mountedTestRoot();
/**
 * The timer tests rely on this being one constant object: the overlay restarts its wait when the
 * payload's identity changes, even if the content is equal.
 */
const gift: GiftPayload = { senderUsername: "mira", packageName: "Pro 500", maxUploadMb: 500, customMessage: "Viel Spaß!" };

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * `act` flushes the effects before returning, so the close timer is already running when the
 * caller advances the clock. The callback is returned so that tests can use the default mock.
 */
function show(effectId: string, giftPayload: GiftPayload, onClose = vi.fn()) {
  act(() => testRoot.root.render(<GiftEffectOverlay effectId={effectId} giftPayload={giftPayload} onClose={onClose} />));
  return onClose;
}

/**
 * The lookups start at the body because the overlay is rendered through a portal.
 */
const overlay = () => document.body.querySelector<HTMLElement>(".gift-effect");
const card = () => document.body.querySelector<HTMLElement>("[role=dialog]");
const textOf = (selector: string) => document.body.querySelector(selector)?.textContent;

describe("the gift effect overlay", () => {
  it("draws an unknown effect with the gold accent, round royal particles, no background and the gift icon", () => {
    show("SOMETHING_NEW", gift);
    // Accent and particles have separate fallbacks. The accent comes from the catalogue's first
    // entry or the constant, the particles from the royal palette, which starts with #A855F7.
    expect(overlay()?.style.getPropertyValue("--gift-accent")).toBe("#F59E0B");
    const particles = [...document.body.querySelectorAll<HTMLElement>(".gift-effect__particle")];
    expect(particles).toHaveLength(36);
    expect(particles.some((particle) => particle.classList.contains("gift-effect__particle--confetti"))).toBe(false);
    expect(particles[0]?.style.getPropertyValue("--particle-color")).toBe("#A855F7");
    expect(document.body.querySelector(".gift-effect__background")).toBeNull();
    expect(document.body.querySelector(".gift-effect__tile svg.lucide-gift")).not.toBeNull();
    expect(card()?.getAttribute("aria-labelledby")).toBe(document.body.querySelector("h2")?.id);
    expect(textOf(".gift-effect__title")).toBe("Pro 500");
    expect(textOf(".gift-effect__quote")).toBe("„Viel Spaß!“");
  });

  it("draws gold confetti as strips", () => {
    show("CONFETTI_GOLD", gift);
    // The second particle of this effect has size 13, and `confettiHeight(13)` is 21, so the strip
    // is taller than it is wide.
    const second = document.body.querySelectorAll<HTMLElement>(".gift-effect__particle--confetti")[1];
    expect([second?.style.getPropertyValue("--particle-width"), second?.style.getPropertyValue("--particle-height")]).toEqual(["13px", "21px"]);
  });

  // The rows follow the order of the checks in `giverLine`: anonymity beats the official flag,
  // which beats a name. In the last row "yes" isn't `true` and 7 isn't a string, so both are
  // ignored.
  it.each<[string, Readonly<Record<string, unknown>>, string]>([
    ["an anonymous official gift", { isAnonymous: true, fromDravikAdmin: true, senderUsername: "mira" }, "Anonymes Geschenk (Geheimer Schenker)"],
    ["an official gift", { fromDravikAdmin: true, senderUsername: "mira" }, "Offizielles Geschenk von Quillmar"],
    ["a user name", { senderUsername: "mira", senderDisplayName: "Mira" }, "Geschenk von @mira"],
    ["a display name only", { senderUsername: "", senderDisplayName: "Mira" }, "Geschenk von @Mira"],
    ["no giver", { isAnonymous: "yes", senderUsername: 7 }, "Quillmar-Shop Überraschung"],
  ])("names the giver of %s", (_label, payload, line) => {
    show("CONFETTI_GOLD", payload as GiftPayload);
    expect(textOf(".gift-effect__giver")).toBe(line);
  });

  it.each<[string, unknown]>([
    ["missing", undefined],
    ["zero", 0],
  ])("shows 50 MB when the limit is %s, and the default title", (_label, maxUploadMb) => {
    show("ROYAL_CROWN", { maxUploadMb } as GiftPayload);
    expect(textOf(".gift-effect__package")).toBe("50 MB Upload-Limit & Profil-Badge");
    expect(textOf(".gift-effect__title")).toBe("Quillmar-Shop Geschenk-Paket");
    expect(document.body.querySelector(".gift-effect__message")).toBeNull();
  });

  // 5000 + 3499 = 8499 ms passes without a call, and one more millisecond reaches 8500. The second
  // `show` changes only the callback, so the timer keeps running and calls the newer one.
  it("closes 8.5 s after it was shown and not before; a new callback does not restart the wait", () => {
    const onClose = show("CYBER_PULSE", gift);
    act(() => vi.advanceTimersByTime(5000));
    const later = show("CYBER_PULSE", gift, vi.fn());
    act(() => vi.advanceTimersByTime(3499));
    expect(onClose).not.toHaveBeenCalled();
    expect(later).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    expect(later).toHaveBeenCalledTimes(1);
    expect(onClose).not.toHaveBeenCalled();
  });

  // The new gift arrives at 8000 ms, and another 8499 ms still close nothing, so the first timer
  // must have been cleared. Unmounting then clears the second one just before it is due.
  it("starts the wait anew for a new gift and stops it when removed", () => {
    const onClose = show("AURORA_STARS", gift);
    act(() => vi.advanceTimersByTime(8000));
    show("FIREWORKS_NEON", { ...gift, packageName: "Neu" }, onClose);
    expect(textOf(".gift-effect__title")).toBe("Neu");
    act(() => vi.advanceTimersByTime(8499));
    expect(onClose).not.toHaveBeenCalled();
    act(() => testRoot.root.render(null));
    act(() => vi.advanceTimersByTime(10_000));
    expect(onClose).not.toHaveBeenCalled();
  });

  // The mock doesn't unmount the overlay, so all the clicks hit the same instance. The total of
  // three also shows that a button click counts once and isn't repeated by the surrounding layer.
  it("ignores clicks on the card and closes on a click outside, the close or the accept button", () => {
    const onClose = show("CONFETTI_GOLD", gift);
    act(() => card()?.click());
    act(() => document.body.querySelector<HTMLElement>(".gift-effect__title")?.click());
    expect(onClose).not.toHaveBeenCalled();
    act(() => overlay()?.click());
    expect(onClose).toHaveBeenCalledTimes(1);
    act(() => document.body.querySelector<HTMLButtonElement>("button[title='Effekt schließen']")?.click());
    act(() => document.body.querySelector<HTMLButtonElement>(".gift-effect__accept")?.click());
    expect(onClose).toHaveBeenCalledTimes(3);
  });
});

describe("the gift effect particles", () => {
  // Checks the first, second and last of the 36 particles.
  it.each([
    [0, { leftPercent: 2, delayMs: 0, durationMs: 2200, size: 6, color: "#F59E0B" }],
    [1, { leftPercent: 31, delayMs: 1360, durationMs: 3760, size: 13, color: "#FDE047" }],
    [35, { leftPercent: 57, delayMs: 1520, durationMs: 2800, size: 11, color: "#F59E0B" }],
  ])("particle %i of the gold confetti follows the spread", (index, expected) => {
    const particles = giftEffectParticles("CONFETTI_GOLD");
    expect(particles).toHaveLength(36);
    expect(particles[index]).toEqual(expected);
  });

  // `toBe` compares identity: repeated calls must return the very same array, and an unknown id
  // shares the array of `ROYAL_CROWN`.
  it("computes each table once and gives unknown ids the royal palette", () => {
    expect(giftEffectParticles("AURORA_STARS")).toBe(giftEffectParticles("AURORA_STARS"));
    expect(giftEffectParticles("SOMETHING_NEW")).toBe(giftEffectParticles("ROYAL_CROWN"));
    expect(giftEffectParticles("SOMETHING_NEW").slice(0, 5).map((particle) => particle.color)).toEqual(["#A855F7", "#F59E0B", "#E879F9", "#FDE047", "#C084FC"]);
  });

  it("keeps confetti strips at least 6 px high", () => {
    expect([confettiHeight(6), confettiHeight(13), confettiHeight(2)]).toEqual([10, 21, 6]);
  });
});

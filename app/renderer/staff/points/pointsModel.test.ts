// The points rules: valid amounts, the projected balance against the reserved points, when a
// booking keeps its request id, and what the catalogue and bonus editors let through.
import { describe, expect, it } from "vitest";
import { bookingRequest, canSaveCatalogItem, canSaveDailyBonus, checkBooking, isCosmeticActive, type BookingMode, type PendingBooking } from "./pointsModel.ts";

/**
 * Leaves 100 - 30 = 70 points that can be deducted before the balance falls below the reserved
 * points.
 */
const wallet = { balance: 100, reserved: 30 };

describe("bookings", () => {
  // The columns are name, mode, field text and wallet, then the expected projection, warning and
  // permission to submit. The rows sit on both sides of the limit: 100 - 70 = 30 equals the
  // reserved points and passes, while 100 - 71 = 29 warns. A projection is still returned when it
  // warns, even a negative one such as 100 - 150 = -50.
  it.each<[string, BookingMode, string, { balance: number; reserved: number } | null, number | null, boolean, boolean]>([
    ["ADD 0 is invalid", "ADD", "0", wallet, null, false, false],
    ["SUBTRACT 0 is invalid", "SUBTRACT", "0", wallet, null, false, false],
    ["SET 0 with nothing reserved is valid", "SET", "0", { balance: 100, reserved: 0 }, 0, false, true],
    ["SET 0 below the reserved points warns", "SET", "0", wallet, 0, true, false],
    ["SUBTRACT more than the balance warns", "SUBTRACT", "150", wallet, -50, true, false],
    ["SUBTRACT into the reserved points warns", "SUBTRACT", "71", wallet, 29, true, false],
    ["SUBTRACT down to the reserved points is allowed", "SUBTRACT", "70", wallet, 30, false, true],
    ["ADD adds to the balance", "ADD", "5", wallet, 105, false, true],
    ["a fraction is invalid", "ADD", "2.5", wallet, null, false, false],
    ["more than 1,000,000,000 is invalid", "SET", "1000000001", wallet, null, false, false],
    ["an empty field is invalid", "ADD", "", wallet, null, false, false],
    ["no wallet shown leaves no projection", "ADD", "5", null, null, false, false],
  ])("%s", (_, mode, amount, shown, projected, belowReserved, canSubmit) => {
    // The reason is valid and saving is false throughout, so canSubmit depends on the amount and
    // the wallet alone.
    expect(checkBooking(mode, amount, "Ausgleich", shown, false)).toEqual({ projected, belowReserved, canSubmit });
  });

  // Outer spaces do not count: "  ab  " is six characters long but trims to two, one short of the
  // minimum.
  it.each([
    ["a reason of 2 characters", "  ab  ", false],
    ["a reason of 3 characters", " abc ", true],
  ])("%s", (_, reason, canSubmit) => {
    expect(checkBooking("ADD", "5", reason, wallet, false).canSubmit).toBe(canSubmit);
  });
});

describe("request ids", () => {
  // The counter gives each new request a different id, so a match with the first one can only come
  // from reusing the held booking.
  let issued = 0;
  const newId = () => `id-${++issued}`;
  // Built while the tests are being collected, before any case runs, so it takes "id-1".
  const first: PendingBooking = bookingRequest(null, "u1", "ADD", 5, "Ausgleich", newId);

  // Each case changes one input against the first booking, which shows that user, mode, amount and
  // trimmed reason all belong to the signature. The last one passes null as held, so even
  // identical inputs get a new id.
  it.each<[string, PendingBooking | null, string, BookingMode, number, string, boolean]>([
    ["sent again unchanged keeps its id", first, "u1", "ADD", 5, "Ausgleich", true],
    ["surrounding spaces of the reason keep it", first, "u1", "ADD", 5, " Ausgleich ", true],
    ["one more character of the reason makes a new one", first, "u1", "ADD", 5, "Ausgleich!", false],
    ["another amount makes a new one", first, "u1", "ADD", 6, "Ausgleich", false],
    ["another mode makes a new one", first, "u1", "SUBTRACT", 5, "Ausgleich", false],
    ["another user makes a new one", first, "u2", "ADD", 5, "Ausgleich", false],
    ["after a success (forgotten) the same inputs make a new one", null, "u1", "ADD", 5, "Ausgleich", false],
  ])("%s", (_, held, userId, mode, amount, reason, kept) => {
    expect(bookingRequest(held, userId, mode, amount, reason, newId).requestId === first.requestId).toBe(kept);
  });
});

describe("editors", () => {
  // Each row that is refused breaks a single rule and keeps the other inputs valid, so the result
  // points to that rule. 61 characters is one above the longest label allowed.
  it.each([
    ["cost 2.5", "Bungee", "2.5", "Preis", false],
    ["cost above 1,000,000,000", "Bungee", "1000000001", "Preis", false],
    ["a blank label", "   ", "10", "Preis", false],
    ["a label of 61 characters", "x".repeat(61), "10", "Preis", false],
    ["an unchanged label and cost with a reason", "Bungee", "150", "Preis", true],
    ["a reason of 2 characters", "Bungee", "150", "ab", false],
  ])("catalogue: %s", (_, label, cost, reason, savable) => {
    expect(canSaveCatalogItem(label, cost, reason, false)).toBe(savable);
  });

  // Zero is a valid bonus here, unlike an ADD booking of 0. The loaded amount itself is refused
  // because nothing would change, and null stands for a bonus not loaded yet.
  it.each<[string, number | null, string, boolean]>([
    ["the loaded amount", 50, "50", false],
    ["0 (paused)", 50, "0", true],
    ["before the first load", null, "10", false],
    ["a fraction", 50, "1.5", false],
  ])("daily bonus: %s", (_, loaded, amount, savable) => {
    expect(canSaveDailyBonus(loaded, amount, "Anpassung", false)).toBe(savable);
  });
});

describe("designs in use", () => {
  // Each kind is compared with its own field: FONT and ANIMATION with nameStyle, the other three
  // with appearanceSettings. Two of the values differ from the cases below, "none" against
  // "glitch" and "classic" against "focus_stage".
  const profile = { nameStyle: { fontFamily: "bungee", animation: "none" }, appearanceSettings: { backgroundStyle: "orbitarium", layoutMode: "skyline", contentLayoutMode: "classic" } };
  it.each([
    ["FONT", "bungee", true],
    ["ANIMATION", "glitch", false],
    ["BACKGROUND", "orbitarium", true],
    ["DECK", "skyline", true],
    ["CONTENT", "focus_stage", false],
  ] as const)("%s %s", (kind, value, active) => {
    // Only kind and value are passed, which is all that isCosmeticActive asks of an item.
    expect(isCosmeticActive({ kind, value }, profile)).toBe(active);
  });
});

// The shop section in the real console over a scripted central service: the editor's clamps on
// save, the free default package, the working copy across reloads, the row prices per cycle and
// the refusals of save and delete.
import { act } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { CentralAnswer, CentralRequest, UserRecord } from "../../foundation/index.ts";
import { mountedTestRoot } from "../../foundation/testing/reactRoot.ts";
import { StaffConsole } from "../StaffConsole.tsx";
import { ShopAdminSection } from "./ShopAdminSection.tsx";

const testRoot = mountedTestRoot();
// Faking only the timers keeps promises real, so saves and loads settle inside act while no
// interval fires by itself.
beforeEach(() => vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval"] }));
afterEach(() => vi.useRealTimers());

type Body = Record<string, unknown>;
/**
 * A reply may also be a promise here, which lets a test script a call that rejects.
 */
type Reply = (request: CentralRequest) => CentralAnswer | Promise<CentralAnswer> | undefined;

const manager: UserRecord = { id: "00000000021", username: "mia", dravikPermissions: ["DRAVIK_SHOP_MANAGE"] };
const answer = (body: Body | "not JSON", status = 200): CentralAnswer => ({ status, body, error: body !== "not JSON" && typeof body.error === "string" ? body.error : null });
const pathOf = (request: CentralRequest) => `${request.method ?? "GET"} ${request.path.join("/")}`;

/**
 * A complete package record, with the overrides spread last. Its limit of 80 differs from the
 * default of 25, so a save that fell back to the old limit would be noticed.
 */
const pkg = (id: string, change: Body = {}): Body => ({
  id,
  name: `Paket ${id}`,
  subtitle: "",
  description: "",
  category: "UPLOAD",
  maxUploadMb: 80,
  priceEurPerYear: 24.99,
  priceEurPerMonth: null,
  billingCycle: "YEARLY",
  badgeText: "VIP",
  badgeColor: "#EC4899",
  badgeIcon: "CROWN",
  features: ["eins"],
  isFreeDefault: false,
  active: true,
  position: 5,
  externalProductId: "",
  updatedAt: "2026-01-01T00:00:00.000Z",
  ...change,
});
const free = pkg("pkg_free_25", { name: "Basis", maxUploadMb: 25, priceEurPerYear: 0, billingCycle: "FREE", isFreeDefault: true });

interface Opened {
  readonly sent: (path: string) => CentralRequest[];
  /**
   * Changes only what the next load is answered with. The console sees nothing of it until it asks
   * again.
   */
  readonly setCatalogue: (packages: readonly Body[]) => void;
}

/**
 * The editor opens on the first package of the list, so tests that edit without picking a row work
 * on pkg_custom_a.
 */
async function openShop(reply: Reply = () => undefined, first: readonly Body[] = [pkg("pkg_custom_a"), free]): Promise<Opened> {
  let catalogue = first;
  const requests: CentralRequest[] = [];
  const send = (request: CentralRequest) => {
    requests.push(request);
    // The scripted reply goes first, so a test can override any request, the catalogue included.
    const scripted = reply(request);
    // Promise.resolve hands back a native promise unchanged, so a scripted rejection reaches the
    // caller as a rejection.
    if (scripted !== undefined) return Promise.resolve(scripted);
    // The method is part of the comparison: a save posts to the same path but gets the empty
    // answer, not the catalogue.
    return Promise.resolve(answer(pathOf(request) === "GET admin/shop/packages" ? { packages: catalogue, orders: [], paymentConfig: { mode: "SANDBOX_PREPARED" } } : {}));
  };
  await act(async () => testRoot.root.render(<StaffConsole currentUser={manager} onRefreshCentral={() => Promise.resolve()} send={send} sectionViews={{ UPLOAD_SHOP: ShopAdminSection }} />));
  await act(async () => undefined);
  await click(".dravik-staff__nav [data-section=UPLOAD_SHOP]");
  return {
    sent: (path) => requests.filter((request) => pathOf(request) === path),
    setCatalogue: (packages) => {
      catalogue = packages;
    },
  };
}

const query = <T extends HTMLElement = HTMLElement>(selector: string) => testRoot.container.querySelector<T>(selector);
/**
 * Reads only the span directly inside the notice, so messages can be compared exactly and not just
 * by a contained part.
 */
const notice = () => query("[data-notice] > span")?.textContent ?? "";
/**
 * Limited to the editor, so a field of the same name elsewhere in the section is not picked up.
 */
const field = (name: string) => query<HTMLInputElement>(`[data-package-editor] [name=${name}]`);

async function click(selector: string): Promise<void> {
  const target = query(selector);
  if (target === null) throw new Error(`nothing at ${selector}`);
  await act(async () => target.click());
}

async function enter(name: string, value: string): Promise<void> {
  const target = field(name);
  if (target === null) throw new Error(`no field ${name}`);
  await act(async () => {
    const kind = target instanceof HTMLTextAreaElement ? HTMLTextAreaElement : HTMLInputElement;
    Object.getOwnPropertyDescriptor(kind.prototype, "value")?.set?.call(target, value);
    target.dispatchEvent(new Event("input", { bubbles: true }));
  });
}

async function leave(name: string): Promise<void> {
  await act(async () => field(name)?.dispatchEvent(new FocusEvent("focusout", { bubbles: true })));
}

async function save(): Promise<void> {
  await click("[data-save-package]");
  // A further act gives the updates that follow the answer time to be applied before the test
  // reads the page.
  await act(async () => undefined);
}

/**
 * The last save counts. The result is undefined when none was sent, so a blocked save makes the
 * comparison fail instead of throwing.
 */
const savedRecord = (opened: Opened) => (opened.sent("POST admin/shop/packages").at(-1)?.body as { package: Body } | undefined)?.package;

describe("the editor", () => {
  // Traced through the rules: typing 0 writes 0 into the draft as well, so the save finds no
  // usable limit and takes 25. 2500 is cut to 2000, and 1a2b0 loses its letters and becomes 120.
  // An emptied price reads as 0, while an empty monthly price becomes null, meaning there is none.
  it.each<[string, readonly (readonly [string, string])[], Body]>([
    ["a limit of 0", [["maxUploadMb", "0"]], { maxUploadMb: 25 }],
    ["an empty limit", [["maxUploadMb", ""]], { maxUploadMb: 25 }],
    ["a limit of 2500", [["maxUploadMb", "2500"]], { maxUploadMb: 2000 }],
    ["a limit typed with letters", [["maxUploadMb", "1a2b0"]], { maxUploadMb: 120 }],
    ["a price with a comma", [["priceEurPerYear", "4,5"]], { priceEurPerYear: 4.5 }],
    ["an emptied price", [["priceEurPerYear", ""]], { priceEurPerYear: 0 }],
    ["an empty monthly price", [["priceEurPerMonth", "  "]], { priceEurPerMonth: null }],
    ["a monthly price with a comma", [["priceEurPerMonth", "1,99"]], { priceEurPerMonth: 1.99 }],
    ["features with blanks", [["features", "  erster \n\n   \nzweiter  "]], { features: ["erster", "zweiter"] }],
  ])("saves %s clamped", async (_label, edits, expected) => {
    const opened = await openShop();
    // The fields are never left here, so the corrections must come from packageToSave and not from
    // the handlers for leaving a field.
    for (const [name, value] of edits) await enter(name, value);
    await save();
    expect(savedRecord(opened)).toMatchObject({ id: "pkg_custom_a", category: "UPLOAD", ...expected });
  });

  it("clamps the limit and writes the price with two decimals on leaving the fields", async () => {
    await openShop();
    await enter("maxUploadMb", "5000");
    await leave("maxUploadMb");
    await enter("priceEurPerYear", "3,5");
    await leave("priceEurPerYear");
    // 5000 is held at 2000. The comma in 3,5 is read as a decimal point, and the text is written
    // back by toFixed as 3.50, with a point and not a comma.
    expect([field("maxUploadMb")?.value, field("priceEurPerYear")?.value]).toEqual(["2000", "3.50"]);
  });

  it("stops a monthly price of 0 before sending", async () => {
    const opened = await openShop();
    // An empty field means no monthly price and is allowed. A typed 0 is neither empty nor above
    // 0, so packageToSave refuses and no request may go out.
    await enter("priceEurPerMonth", "0");
    await save();
    expect(opened.sent("POST admin/shop/packages")).toEqual([]);
    expect(notice()).toBe("Bitte gib einen Monatspreis größer als 0 ein oder lasse das Feld leer.");
  });

  it("keeps the free default package's price, badge and existence out of reach", async () => {
    await openShop();
    // The editor starts on the custom package, so the free one has to be picked first.
    await click("[data-package-row=pkg_free_25]");
    expect(field("priceEurPerYear")?.disabled).toBe(true);
    expect(field("priceEurPerMonth")).toBeNull();
    expect(query("[data-badge-preview]")).toBeNull();
    expect(query("[data-delete-package]")).toBeNull();
    expect(query("[data-standard-note]")).not.toBeNull();
    // The record does carry the badge text VIP, so the missing chip comes from the package being
    // the free default and not from empty data.
    expect(query("[data-package-row=pkg_free_25] [data-badge-chip]")).toBeNull();
    expect(query("[data-package-row=pkg_free_25] [data-row-line]")?.textContent).toBe("Limit: 25 MB · Preis: Kostenlos (0,00 €)");
  });

  it("keeps unsaved edits across a reload that still holds the package, and moves on when it is gone", async () => {
    const opened = await openShop();
    await enter("name", "Mein Entwurf");
    // The service now has another name for the same id. The working copy must win, since the id is
    // still in the list.
    opened.setCatalogue([pkg("pkg_custom_a", { name: "Vom Dienst" }), free]);
    await click(".dravik-staff__nav [data-section=HOME]");
    await click(".dravik-staff__nav [data-section=UPLOAD_SHOP]");
    expect(field("name")?.value).toBe("Mein Entwurf");
    // This list no longer holds pkg_custom_a, so its draft has nothing to belong to and the editor
    // has to take up the package that is there.
    opened.setCatalogue([pkg("pkg_custom_b", { name: "Neu" })]);
    await click(".dravik-staff__refresh");
    expect(field("name")?.value).toBe("Neu");
  });
});

describe("the package list", () => {
  // priceEurPerYear holds the amount for every cycle, despite its name. A monthly package with 4.5
  // is shown as 4,50 € per month, not divided by twelve.
  it.each([
    ["MONTHLY", 4.5, "4,50 € / Monat"],
    ["LIFETIME", 19.99, "19,99 € einmalig"],
    ["YEARLY", 24.99, "24,99 € / Jahr"],
  ])("writes a %s package's price in its own unit", async (billingCycle, priceEurPerYear, shown) => {
    await openShop(undefined, [pkg("pkg_custom_x", { billingCycle, priceEurPerYear })]);
    expect(query("[data-package-row=pkg_custom_x] [data-row-line]")?.textContent).toBe(`Limit: 80 MB · Preis: ${shown}`);
  });
});

describe("refusals", () => {
  // Only writes are refused, and reads fall through to the normal catalogue so the section can
  // load. The outcome is a function so that a rejected promise is created when the request is
  // made. Built in the table, it would reject with nobody handling it.
  const refuseWrites = (outcome: () => Promise<CentralAnswer>): Reply => (request) => (request.method === "POST" || request.method === "DELETE" ? outcome() : undefined);
  it.each<[string, Reply, string, string]>([
    ["a refused save", refuseWrites(() => Promise.resolve(answer({ error: "Gesperrt." }, 400))), "[data-save-package]", "Gesperrt."],
    ["a refused save without text", refuseWrites(() => Promise.resolve(answer("not JSON", 500))), "[data-save-package]", "Upload-Paket konnte nicht gespeichert werden."],
    ["a save without answer", refuseWrites(() => Promise.reject(new Error("offline"))), "[data-save-package]", "Netzwerkfehler beim Speichern des Pakets."],
    ["a refused delete", refuseWrites(() => Promise.resolve(answer({ error: "Nein." }, 403))), "[data-delete-package]", "Nein."],
    ["a refused delete without text", refuseWrites(() => Promise.resolve(answer({}, 500))), "[data-delete-package]", "Paket konnte nicht gelöscht werden."],
    ["a delete without answer", refuseWrites(() => Promise.reject(new Error("offline"))), "[data-delete-package]", "Netzwerkfehler beim Löschen des Pakets."],
  ])("shows %s and keeps the list and the edits", async (_label, reply, button, message) => {
    await openShop(reply);
    // An unsaved edit made before the press shows whether the refusal resets the working copy.
    await enter("name", "Bleibt");
    await click(button);
    await act(async () => undefined);
    expect(notice()).toBe(message);
    expect(field("name")?.value).toBe("Bleibt");
    // The row must remain after a refused delete too, so a package may leave the list only once
    // the service has agreed.
    expect(query("[data-package-row=pkg_custom_a]")).not.toBeNull();
  });
});

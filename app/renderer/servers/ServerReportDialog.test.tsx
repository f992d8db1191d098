/*
 * Drives the server report dialog through its DOM and judges it by the tile texts, the error text
 * and the requests that reach a scripted fetch. A test first calls open, which mounts the dialog
 * and returns the recording service; send then types the details and submits, and the expectations
 * read the last body. The body tests compare against one golden object that belongs to a server
 * with nothing but id, name and address. The evidence tests follow offered messages from their
 * checkboxes to the ids in the body.
 */
import { act } from "react";
import { describe, expect, it, vi } from "vitest";
import { mountedTestRoot } from "../foundation/testing/reactRoot.ts";
import { ServerReportDialog, type ServerReportDialogProps } from "./ServerReportDialog.tsx";
import type { ReportedServer } from "./serverReport.ts";
import { allWithin, click, entry, errorText, scriptedFetch, sentIds, submitForm, typeInto, within, type Answer } from "./testing/reportDialogTesting.ts";

const testRoot = mountedTestRoot();

/**
 * Has none of the optional fields, so the other server values in golden are the fallbacks, such as
 * 128 for the maximum and "Community" for the category.
 */
const bare: ReportedServer = { id: "srv_1", name: "Werkstatt", address: "chat.example:9987" };
const full: ReportedServer = {
  ...bare,
  description: "Basteln und Löten",
  category: "Technik",
  region: "EU-West",
  language: "Englisch",
  onlineUsers: 3,
  maxUsers: 50,
  isAgeRestricted: true,
  tags: ["löten", "diy"],
  ownerAccountId: "u_owner",
  ownerUsername: "owner",
  memberCount: 9,
  channelName: "allgemein",
};

/**
 * change is spread last and so wins over the defaults; a test names just the props it is about.
 */
function open(change: Partial<ServerReportDialogProps> = {}, answer?: Answer) {
  const service = scriptedFetch(answer);
  const props: ServerReportDialogProps = { currentUser: { id: "12345678901" }, server: bare, onClose: vi.fn(), fetch: service.fetch, ...change };
  act(() => testRoot.root.render(<ServerReportDialog {...props} />));
  return { props, service };
}

/**
 * Expects a mounted dialog. The details stay in the form after a refused report, which is why
 * later tries can call submitForm alone.
 */
async function send(details = "Phishing-Links im Kanal.") {
  typeInto(within<HTMLTextAreaElement>("textarea"), details);
  await submitForm();
}

const tileTexts = () => allWithin(".report-dialog__tile").map((tile) => tile.textContent);
const attachBox = () => within<HTMLInputElement>('input[name="server_report_attach"]');
const entryBoxes = () => allWithin<HTMLInputElement>(".report-dialog__entries input[type=checkbox]");
/**
 * Ids run from m0 to m(count - 1) in list order, so the index of a checkbox equals the number in
 * the id as long as the list isn't cut.
 */
const offered = (count: number) => Array.from({ length: count }, (_, index) => entry(`m${String(index)}`, index));

/**
 * The key order matters too: one test compares Object.keys of the sent body with the keys here, so
 * a new field has to be put in its place and not just appended.
 */
const golden = {
  serverId: "srv_1",
  serverName: "Werkstatt",
  serverAddress: "chat.example:9987",
  serverDescription: "",
  serverCategory: "Community",
  serverRegion: "EU-Central",
  serverLanguage: "Deutsch",
  serverOnlineUsers: 0,
  serverMaxUsers: 128,
  serverIsAgeRestricted: false,
  serverOwnerId: "",
  serverTags: [],
  reasonCategory: "Illegale Inhalte oder schwerer Verstoß gegen Quillmar-Richtlinien",
  reasonDetails: "Phishing-Links im Kanal.",
  evidenceSummary: "",
  chatlogs: [],
  e2eeDisclosures: [],
};

describe("the server report body", () => {
  it("fills what a listed server lacks, leaves the channel out and has no evidence row", async () => {
    const { service } = open();
    expect(tileTexts()).toEqual([
      "Servername & IDWerkstattID: srv_1",
      "Netzwerk-Adressechat.example:9987EU-Central · Deutsch",
      "Kategorie & Auslastung0 / 128 Online · CommunityAltersfreigabe: Standard (Ab 16)",
      "Tags & KontextKeine Tags",
    ]);
    expect(within(".report-dialog__evidence")).toBeNull();
    await send();
    expect(service.sent.map((request) => `${request.method} ${request.path}`)).toEqual(["POST /api/central/community-server-reports"]);
    const body = service.lastBody();
    expect(body).toEqual(golden);
    // toEqual passes over key order and over keys whose value is undefined. Comparing the key
    // lists catches both, for instance a channelName that is present but undefined.
    expect(Object.keys(body ?? {})).toEqual(Object.keys(golden));
  });

  // Separates a real 0 from a missing value. A fallback written with || would turn the maximum of
  // 0 into 128 and fail the second row.
  it.each<[string, Partial<ReportedServer>, number, number]>([
    ["an online count of 0 stays 0, a missing maximum is 128", { onlineUsers: 0, maxUsers: null }, 0, 128],
    ["a maximum of 0 stays 0", { maxUsers: 0 }, 0, 0],
  ])("%s", async (_label, change, online, maximum) => {
    const { service } = open({ server: { ...bare, ...change } });
    await send();
    expect(service.lastBody()).toMatchObject({ serverOnlineUsers: online, serverMaxUsers: maximum });
  });

  it("carries a full record, the channel in view, the chosen reason and trimmed details and hints", async () => {
    const { service } = open({ server: full });
    expect(tileTexts().at(-1)).toBe("Tags & Kontextlöten, diyAktiver Kanal: #allgemein");
    expect(within(".report-dialog__description")?.textContent).toBe("Server-Beschreibung: Basteln und Löten");
    const select = within<HTMLSelectElement>("select");
    act(() => {
      // React reads a select's value when the change event arrives, so plain assignment is enough
      // here; the event must bubble to reach React's listener at the root.
      if (select) select.value = "Sonstiger Verstoß durch den Community-Server";
      select?.dispatchEvent(new Event("change", { bubbles: true }));
    });
    typeInto(within<HTMLInputElement>('input[name="server_report_hints"]'), "  Kanal #ankündigungen  ");
    await send("  Raid-Planung.  ");
    expect(service.lastBody()).toEqual({
      ...golden,
      serverDescription: "Basteln und Löten",
      serverCategory: "Technik",
      serverRegion: "EU-West",
      serverLanguage: "Englisch",
      serverOnlineUsers: 3,
      serverMaxUsers: 50,
      serverIsAgeRestricted: true,
      serverOwnerId: "u_owner",
      serverTags: ["löten", "diy"],
      channelName: "allgemein",
      reasonCategory: "Sonstiger Verstoß durch den Community-Server",
      reasonDetails: "Raid-Planung.",
      evidenceSummary: "Kanal #ankündigungen",
    });
    // serverTags has index 11 in golden, so channelName must have index 12. toEqual above would
    // accept it at the end of the body as well.
    expect(Object.keys(service.lastBody() ?? {}).indexOf("channelName")).toBe(Object.keys(golden).indexOf("serverTags") + 1);
  });

  it("refuses details of blanks only and sends nothing", async () => {
    const { service } = open();
    await send("   ");
    expect(errorText()).toBe("Bitte beschreibe den Grund der Server-Meldung genauer.");
    expect(service.sent).toEqual([]);
  });
});

describe("the server report evidence", () => {
  it("sends the ticked entries in order, none with the attach box off, and keeps the unticked choice when it is on again", async () => {
    // Refused each time, so the form stays for the next try.
    const { service } = open({ initialChatlogs: offered(60) }, () => Response.json({ error: "Später erneut versuchen." }, { status: 503 }));
    expect(attachBox()?.checked).toBe(true);
    click(entryBoxes()[3] ?? null);
    click(entryBoxes()[40] ?? null);
    await send();
    // 60 offers minus the two unticked ones leave 58 ids, still in the order they were offered.
    const chosen = offered(60)
      .map((offer) => offer.messageId)
      .filter((id) => id !== "m3" && id !== "m40");
    expect(sentIds(service.lastBody())).toEqual(chosen);

    // Switching the box off removes the entry checkboxes from the DOM. The unticked ids must
    // therefore outlive them, or m3 and m40 would be back in the last body.
    click(attachBox());
    expect(entryBoxes()).toEqual([]);
    await submitForm();
    expect(service.lastBody()).toMatchObject({ chatlogs: [], e2eeDisclosures: [] });

    click(attachBox());
    await submitForm();
    expect(sentIds(service.lastBody())).toEqual(chosen);
  });

  it("counts every offered entry but lists and sends only the last hundred", async () => {
    const { service } = open({ initialChatlogs: offered(150) });
    expect(within(".report-dialog__attach strong")?.textContent).toBe("Letzte Kanal-Nachrichten als Beweis beifügen (150 Einträge)");
    expect(entryBoxes()).toHaveLength(100);
    await send();
    // 150 offers less the 100 listed leaves 50 to skip, so m50 to m149 are sent and the oldest are
    // dropped.
    expect(sentIds(service.lastBody())).toEqual(offered(150).slice(50).map((offer) => offer.messageId));
  });
});

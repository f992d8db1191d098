/*
 * Drives the user report form through a rendered dialog and a scripted fetch, so the tests judge
 * what the user sees and which requests go out. Each test starts with open, which renders the
 * dialog and lets the evidence top-up settle; it then fills in fields, submits, and reads the
 * error text or the recorded requests. In the scripted answers a GET is the chat log top-up and a
 * POST the report itself. The tests share one root, and the lookup helpers are functions, so they
 * query the page afresh after each render.
 */
import { act } from "react";
import { describe, expect, it, vi } from "vitest";
import { mountedTestRoot } from "../foundation/testing/reactRoot.ts";
import type { ServerReportContext } from "./reportBodies.ts";
import type { ReportChatlogEntry } from "./reportEvidence.ts";
import { allWithin, buttonNamed, click, entry, errorText, scriptedFetch, sentIds, settle, submitForm, typeInto, within, type Answer } from "./testing/reportDialogTesting.ts";
import { UserReportDialog, type UserReportDialogProps } from "./UserReportDialog.tsx";

const testRoot = mountedTestRoot();

const ada = { id: "u_ada", username: "ada", displayName: "Ada" };
/**
 * The empty displayName makes the report fall back to the username: the server report below
 * expects reportedDisplayName "bob".
 */
const bob = { id: "u_bob", username: "bob", displayName: "" };
/**
 * The address has capitals and a port: the top-up path must keep the former and encode the colon,
 * as Chat.Example%3A9987.
 */
const context: ServerReportContext = { serverId: "srv_1", serverName: "Werkstatt", serverAddress: "Chat.Example:9987", channelId: "ch_1", channelName: "allgemein" };
/**
 * Without a channelId no top-up is requested, so a scripted answer meets the report POST alone.
 */
const noChannel: ServerReportContext = { serverId: "srv_1", serverName: "Werkstatt", serverAddress: "Chat.Example:9987" };

/**
 * change is spread last and so overrides any default, even with undefined: serverContext:
 * undefined takes the context away. The returned props expose the onClose mock, and service the
 * recorded requests.
 */
async function open(change: Partial<UserReportDialogProps>, answer?: Answer) {
  const service = scriptedFetch(answer);
  const props: UserReportDialogProps = {
    mode: "SERVER",
    currentUser: ada,
    targetUser: bob,
    serverContext: context,
    onClose: vi.fn(),
    fetch: service.fetch,
    ...change,
  };
  act(() => testRoot.root.render(<UserReportDialog {...props} />));
  // The top-up has to finish before a test counts entries or submits.
  await settle();
  return { props, service };
}

const details = () => within<HTMLTextAreaElement>("textarea");
const attachBox = () => within<HTMLInputElement>('input[name="report_attach"]');
const entryBoxes = () => allWithin<HTMLInputElement>(".report-dialog__entries input[type=checkbox]");
const showList = () => click(allWithin("button").find((button) => button.textContent?.startsWith("Chatlog anzeigen")) ?? null);

/** The channel's stored messages as the request chain hands them back. */
const storedMessages = (ids: readonly number[]) => ids.map((number) => ({ id: `m${String(number)}`, senderId: "u_bob", senderName: "bob", content: `frisch ${String(number)}`, createdAt: entry("x", number).createdAt, channelId: "ch_1" }));
const topUp =
  (messages: readonly unknown[]): Answer =>
  (path, init) =>
    init.method === "GET" ? Response.json({ messages }) : Response.json({ ok: true, id: "rep_1" });

describe("the user report form", () => {
  it("refuses details of blanks only and sends nothing", async () => {
    const { service } = await open({ initialChatlogs: [entry("m1", 1)] });
    typeInto(details(), "   ");
    await submitForm();
    expect(errorText()).toBe("Bitte beschreibe den Vorfall kurz, damit die Meldung geprüft werden kann.");
    expect(service.posts()).toEqual([]);
  });

  it.each<[string, (count: number) => void]>([
    ["the attach box unticked", () => click(attachBox())],
    [
      "every entry unticked",
      (count) => {
        // The boxes exist only once the list is unfolded; the loop then queries them again in each
        // round, since a click can re-render the list.
        showList();
        for (let index = 0; index < count; index += 1) click(entryBoxes()[index] ?? null);
      },
    ],
  ])("sends empty chat logs and disclosures with %s", async (_label, untick) => {
    const { service } = await open({ mode: "DRAVIK_DIRECT", serverContext: undefined, initialChatlogs: [entry("m1", 1), entry("m2", 2)] });
    untick(2);
    typeInto(details(), "Beleidigt mich.");
    await submitForm();
    expect(service.lastBody()).toMatchObject({ chatlogs: [], e2eeDisclosures: [] });
  });

  it("merges the top-up by key and shows, counts and sends only the newest hundred", async () => {
    // Offered are m0 to m59, stored are m50 to m149. m50 to m59 occur in both, so the merge holds
    // 150 entries, and the newest hundred are m50 to m149.
    const initial = Array.from({ length: 60 }, (_, index) => entry(`m${String(index)}`, index));
    const { service } = await open({ initialChatlogs: initial }, topUp(storedMessages(Array.from({ length: 100 }, (_, index) => index + 50))));
    expect(service.sent[0]?.path).toBe("/api/direct-server/Chat.Example%3A9987/channels/ch_1/messages?limit=100&userId=u_ada");
    expect(within("label.report-dialog__attach")?.textContent).toBe("Zugehörige Chatlogs anhängen (letzte 100 von max. 100 Nachrichten, chronologisch)");
    showList();
    expect(entryBoxes()).toHaveLength(100);
    typeInto(details(), "Spam.");
    await submitForm();
    const body = service.lastBody();
    expect(sentIds(body)).toEqual(Array.from({ length: 100 }, (_, index) => `m${String(index + 50)}`));
    // A fetched message takes the place of the offered one and brings its own values.
    expect((body?.chatlogs as ReportChatlogEntry[])[5]).toMatchObject({ messageId: "m55", content: "frisch 55", senderDisplayName: "bob", channelName: "allgemein" });
  });

  it("keeps the offered entries when the top-up fails, and has no evidence section without entries", async () => {
    // The 502 hits just the GET. m1 must survive it, and the caption then counts 1.
    await open({ initialChatlogs: [entry("m1", 1)] }, (_path, init) => (init.method === "GET" ? new Response("kaputt", { status: 502 }) : Response.json({ ok: true })));
    expect(within(".report-dialog__evidence")).not.toBeNull();
    expect(within("label.report-dialog__attach")?.textContent).toContain("(letzte 1 von max. 100");
    // A fresh mount is needed: rendering the same component into the same root would keep the
    // state of the first dialog.
    testRoot.remount();
    await open({ mode: "DRAVIK_DIRECT", serverContext: undefined });
    expect(within(".report-dialog__evidence")).toBeNull();
  });

  it.each<[string, Partial<UserReportDialogProps>, string, Record<string, unknown>]>([
    [
      "a server report without an open channel: no channel members and no top-up",
      { serverContext: noChannel },
      "/api/central/server-reports",
      {
        serverId: "srv_1",
        serverName: "Werkstatt",
        serverAddress: "Chat.Example:9987",
        reporterUserId: "u_ada",
        reporterUsername: "ada",
        reporterDisplayName: "Ada",
        reportedUserId: "u_bob",
        reportedUsername: "bob",
        reportedDisplayName: "bob",
        reasonCategory: "Hassrede oder Diskriminierung",
        reasonDetails: "Es ging um mich.",
        chatlogs: [],
        e2eeDisclosures: [],
      },
    ],
    [
      "a platform report with a server context: its address, id and channel",
      { mode: "DRAVIK_DIRECT" },
      "/api/central/reports/direct",
      {
        reporterUserId: "u_ada",
        reportedUserId: "u_bob",
        reasonCategory: "Hassrede oder Diskriminierung",
        reasonDetails: "Es ging um mich.",
        chatlogs: [],
        e2eeDisclosures: [],
        serverAddress: "Chat.Example:9987",
        serverId: "srv_1",
        channelId: "ch_1",
      },
    ],
  ])("%s", async (_label, change, path, golden) => {
    const { service } = await open(change);
    const select = within<HTMLSelectElement>("select");
    act(() => {
      if (select) select.value = "Hassrede oder Diskriminierung";
      // React listens at the root, so the event must bubble to reach the select's handler; setting
      // value alone would leave the dialog's state unchanged.
      select?.dispatchEvent(new Event("change", { bubbles: true }));
    });
    typeInto(details(), "  Es ging um mich.  ");
    await submitForm();
    // The exact list also shows that no GET went out: in the first row for want of a channel, in
    // the second because the mode isn't SERVER, even though a channel is given.
    expect(service.sent.map((request) => `${request.method} ${request.path}`)).toEqual([`POST ${path}`]);
    const body = service.lastBody();
    expect(body).toEqual(golden);
    // toEqual ignores key order and members that are undefined; comparing the key lists pins both.
    expect(Object.keys(body ?? {})).toEqual(Object.keys(golden));
  });

  // The rows cover four sources of the error text: the service's error member, the route's own
  // text for an answer without one, the message of a thrown error, and a general text when that
  // message is empty.
  it.each<[string, Answer, string]>([
    ["the service's own refusal", () => Response.json({ error: "Du kannst dich nicht selbst melden." }, { status: 400 }), "Du kannst dich nicht selbst melden."],
    ["a refusal without text", () => new Response("", { status: 500 }), "Server-Meldung konnte nicht gesendet werden."],
    ["a request that fails on its way", () => Promise.reject(new Error("Zeitüberschreitung der Anfrage.")), "Zeitüberschreitung der Anfrage."],
    ["a failure without text", () => Promise.reject(new Error("")), "Fehler beim Senden der Meldung."],
  ])("shows %s and keeps the form", async (_label, answer, shown) => {
    const { props } = await open({ serverContext: noChannel }, answer);
    typeInto(details(), "Beleidigt mich.");
    await submitForm();
    expect(errorText()).toBe(shown);
    expect(details()?.value).toBe("Beleidigt mich.");
    expect(buttonNamed("Meldung absenden")?.disabled).toBe(false);
    expect(props.onClose).not.toHaveBeenCalled();
  });
});

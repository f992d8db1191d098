// The release notes' documents over loopback: the seeded protocol, writing one, the names the
// store refuses, and that only a session may read them.
import { BUILT_IN_UPDATE_PROTOCOL_MARKDOWN, parseUpdateProtocol, parseUpdateProtocolList } from "@quillmar/rules";
import { rmSync } from "node:fs";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Account } from "../accounts.ts";
import { startCentralServer } from "../server.ts";
import { startLoopbackCentral, temporaryFolder, type LoopbackCentral, type Packet } from "../testing/loopbackCommunity.ts";
import { UPDATE_PROTOCOL_NAME_INVALID, UPDATE_PROTOCOL_TEXT_INVALID } from "./index.ts";

const PATH = "/api/central/update-protocols";
/**
 * Written out and not imported, so renaming the event in the service fails these tests.
 */
const UPDATED = "CENTRAL_UPDATE_PROTOCOLS_UPDATED";

/**
 * One server serves the whole first group, and documents written by one test are still there in
 * the next. The tests therefore depend on their order.
 */
let kit: LoopbackCentral;
let ada: Account;
let bob: Account;

const rowsOf = async (account: Account) => {
  const answer = await kit.call("GET", PATH, account);
  expect(answer.status).toBe(200);
  expect(answer.body.ok).toBe(true);
  return answer.body.protocols as Packet[];
};

/**
 * Replacing only the leading "http" turns http into ws and https into wss. The token travels in
 * the query, so it is encoded.
 */
const centralSocket = (account: Account) => kit.openSocket(`${kit.central.url.replace(/^http/, "ws")}/ws?mode=central&token=${encodeURIComponent(kit.tokenOf(account))}`);

beforeAll(async () => {
  kit = await startLoopbackCentral("quillmar-update-protocols-");
  ada = await kit.signUp("ada");
  bob = await kit.signUp("bob");
});

afterAll(async () => {
  // If the start in beforeAll fails, kit is still undefined, and the optional call keeps that
  // first error from being buried under a second one.
  await kit?.close();
});

describe("update protocols", () => {
  it("hands out the built-in protocol with the fields the shared parser reads", async () => {
    const rows = await rowsOf(ada);
    // Holds only while nothing has been written yet, so this test has to come first.
    expect(rows).toHaveLength(1);
    const [row] = rows;
    expect(row).toMatchObject({ fileName: "v1_0_0.md", rawMarkdown: BUILT_IN_UPDATE_PROTOCOL_MARKDOWN });
    expect(row).toMatchObject(parseUpdateProtocol("v1_0_0.md", BUILT_IN_UPDATE_PROTOCOL_MARKDOWN) ?? {});
    expect(parseUpdateProtocolList(rows).map((entry) => entry.version)).toEqual(["1.0.0"]);
  });

  it("stores a document, answers it first among the sorted rows and tells every socket", async () => {
    // Opened before the write, since the event goes only to sockets connected at that moment.
    const socket = await centralSocket(bob);
    // The byte order mark and the Windows line breaks are there on purpose: the stored text must
    // come back without them.
    const written = kit.central.updateProtocols.put("announcement_3.md", "\uFEFF### Mitteilung\r\nWartung heute\r\n");
    expect(written).toMatchObject({ ok: true, protocol: { fileName: "announcement_3.md", rawMarkdown: "### Mitteilung\nWartung heute\n" } });
    await socket.next((packet) => packet.type === UPDATED);
    const rows = await rowsOf(ada);
    expect(rows.map((row) => row.fileName)).toEqual(["announcement_3.md", "v1_0_0.md"]);
    expect(rows[0]).toMatchObject({ id: "announcement_3", isAnnouncement: true, announcementBody: "Wartung heute", rawMarkdown: "### Mitteilung\nWartung heute\n" });
  });

  it("keeps one document per id: a name differing in the case of .md replaces it", async () => {
    // Both spellings give the id "v1_0_0", so this write removes the seeded row before it inserts
    // its own.
    expect(kit.central.updateProtocols.put("v1_0_0.MD", "**Datum:** neu").ok).toBe(true);
    const rows = await rowsOf(ada);
    // Filtered by id because the announcement of the test before is still in the table.
    expect(rows.filter((row) => row.id === "v1_0_0").map((row) => [row.fileName, row.date])).toEqual([["v1_0_0.MD", "neu"]]);
  });

  it.each([
    ["a name of neither pattern", "notes.md", "x", UPDATE_PROTOCOL_NAME_INVALID],
    ["a path", "../v1_0_0.md", "x", UPDATE_PROTOCOL_NAME_INVALID],
    ["an announcement without a tail", "announcement_.md", "x", UPDATE_PROTOCOL_NAME_INVALID],
    ["a version part past 2^53 - 1", "v9007199254740992_0_0.md", "x", UPDATE_PROTOCOL_NAME_INVALID],
    ["a text that is no text", "v2_0_0.md", 42, UPDATE_PROTOCOL_TEXT_INVALID],
  ])("refuses %s without telling anyone", async (_label, fileName, text, error) => {
    // Each case opens a fresh socket, so its list of packets starts without the events of earlier
    // cases.
    const socket = await centralSocket(bob);
    const before = await rowsOf(ada);
    // The put is typed for tests; the store behind it is what a staff route would call with any value.
    expect(kit.central.updateProtocols.put(fileName, text as string)).toEqual({ ok: false, error });
    expect(await rowsOf(ada)).toEqual(before);
    // A later write's event is the first one the socket hears.
    expect(kit.central.updateProtocols.put("announcement_marker.md", `${fileName}`).ok).toBe(true);
    // That no event came cannot be awaited directly. A valid write afterwards gives an event to
    // wait for, and had the refusal sent one too, the socket would hold two by then.
    const marker = await socket.next((packet) => packet.type === UPDATED);
    expect(socket.packets.indexOf(marker)).toBe(socket.packets.findIndex((packet) => packet.type === UPDATED));
    expect(socket.packets.filter((packet) => packet.type === UPDATED)).toHaveLength(1);
  });

  it.each([
    ["no session", undefined],
    ["an unknown token", "not-a-session"],
  ])("answers 401 to %s", async (_label, token) => {
    // Without a token the header is left out entirely, so the two cases test a missing session and
    // an unknown one.
    const headers: Record<string, string> = token ? { authorization: `Bearer ${token}` } : {};
    const answer = await fetch(`${kit.central.url}${PATH}`, { headers });
    expect(answer.status).toBe(401);
    expect(await answer.json()).not.toHaveProperty("protocols");
  });
});

describe("the seeded protocol", () => {
  // Uses its own servers and folder, because both starts must share one data folder and the
  // loopback server of the first group keeps running.
  it("is written once: a changed document survives a restart", async () => {
    const root = temporaryFolder("quillmar-update-protocols-seed-");
    // Port 0 lets the system choose a free port, so neither start collides with another server.
    const options = { port: 0, staticDir: join(root, "no-interface"), version: "1.0.0", dataDir: join(root, "central") };
    try {
      const first = await startCentralServer(options);
      expect(first.updateProtocols.put("v1_0_0.md", "geändert").ok).toBe(true);
      await first.close();
      const second = await startCentralServer(options);
      // The account is created on the second server because it is needed only to read the list
      // there.
      const account = await second.accounts.create({ username: "cleo", email: "cleo@example.test", displayName: "Cleo", password: "correct horse" });
      const answer = await fetch(`${second.url}${PATH}`, { headers: { authorization: `Bearer ${second.sessions.create(account.id)}` } });
      const body = (await answer.json()) as { protocols: Packet[] };
      // Closed before the comparison, so a failed expectation does not leave the server running
      // while its folder is removed.
      await second.close();
      // Seeding again would replace this row, as the built-in document has the same id, and
      // "geändert" would be gone. One row with the changed text shows that the second start left
      // the table alone.
      expect(body.protocols.map((row) => [row.fileName, row.rawMarkdown])).toEqual([["v1_0_0.md", "geändert"]]);
    } finally {
      rmSync(root, { recursive: true, force: true });
    }
  });
});

// The backup operations against answers the community server may give, and the section's figures
// and single request at a time.
import { act } from "react";
import { describe, expect, it, vi } from "vitest";
import { mountedTestRoot } from "../../foundation/testing/reactRoot.ts";
import type { ServerBackupEntry } from "../../servers/index.ts";
import type { AdminFetch } from "../adminReports.ts";
import * as actions from "./backupActions.ts";
import { BackupsSection } from "./BackupsSection.tsx";

const testRoot = mountedTestRoot();
/**
 * The address part is already encoded, with %3A for the colon; the operations put their paths
 * behind this base unchanged.
 */
const BASE = "/api/direct-server/chat.example%3A9987";

/**
 * Builds an environment whose callbacks only record their calls. The reply is a function, so each
 * request gets a fresh Response; a body can be read only once.
 */
function environment(reply: () => Response) {
  const fetch = vi.fn<AdminFetch>(() => Promise.resolve(reply()));
  const env: actions.BackupEnvironment = {
    fetch,
    serverApiBase: BASE,
    currentUserId: "u_1",
    showAdminStatus: vi.fn(),
    finishStoredChange: vi.fn(() => Promise.resolve()),
    saveFile: vi.fn(),
  };
  return { env, fetch };
}

/**
 * For bodies that are not JSON: reading them fails, readBody gives null, and the status alone
 * decides the outcome.
 */
const text = (body: string, status: number) => () => new Response(body, { status });
const json = (body: unknown, status = 200) => () => Response.json(body, { status });

describe("the backup operations", () => {
  // Success needs a 2xx status and a body that does not say ok: false. The empty 200 therefore
  // counts as a made backup without a name, while the 200 with ok: false is reported as an error
  // with its own text.
  it.each<[string, () => Response, "ok" | "err", string]>([
    ["a backup with its file name", json({ ok: true, backup: { filename: "b.dbak" } }), "ok", "Lokales Backup (b.dbak) erstellt."],
    ["a success without readable body", text("", 200), "ok", actions.BACKUP_CREATED_UNNAMED],
    ["a refusal", json({ error: "Keine Berechtigung zum Verwalten von Sicherungen." }, 403), "err", "Keine Berechtigung zum Verwalten von Sicherungen."],
    ["a failure without body", text("<html>", 502), "err", actions.BACKUP_FAILED],
    ["a 2xx that says it failed", json({ ok: false, error: "Nein." }), "err", "Nein."],
  ])("create: %s", async (_label, reply, type, message) => {
    const { env, fetch } = environment(reply);
    await actions.createServerBackup(env);
    // Pins the JSON text itself, so both user fields and their order matter.
    expect(fetch).toHaveBeenCalledWith(`${BASE}/backups`, expect.objectContaining({ method: "POST", body: JSON.stringify({ actorId: "u_1", userId: "u_1" }) }));
    // A success is reported through finishStoredChange and a failure through showAdminStatus, so
    // the expected type selects the callback to check.
    if (type === "ok") expect(env.finishStoredChange).toHaveBeenCalledWith(message);
    else expect(env.showAdminStatus).toHaveBeenCalledWith("err", message);
  });

  it.each<[string, () => Response, string | null]>([
    ["a success", json({ ok: true }), null],
    ["a refusal", json({ error: "Nur der Server-Inhaber kann eine Sicherung wiederherstellen." }, 403), "Nur der Server-Inhaber kann eine Sicherung wiederherstellen."],
    ["a failure without body", text("", 500), actions.RESTORE_FAILED],
  ])("restore: %s, under the encoded id", async (_label, reply, error) => {
    const { env, fetch } = environment(reply);
    await actions.restoreServerBackup(env, "bk_1/../x");
    // Each slash in the id becomes %2F, so "bk_1/../x" stays one path segment and cannot point the
    // request at another path.
    expect(fetch.mock.calls[0]?.[0]).toBe(`${BASE}/backups/bk_1%2F..%2Fx/restore`);
    if (error === null) expect(env.finishStoredChange).toHaveBeenCalledWith(actions.BACKUP_RESTORED);
    else expect(env.showAdminStatus).toHaveBeenCalledWith("err", error);
  });

  it("download: fetches through the request chain and saves the bytes under the server's file name", async () => {
    // The data is ten bytes: eight letters, a zero byte and 0xFF. The last two would show a
    // decoder that treats the content as text.
    const { env, fetch } = environment(json({ ok: true, filename: "quillmar-backup.dbak", data: btoa("DRAVIKF1\u0000\u00ff") }));
    await actions.downloadServerBackup(env, "bk_0123456789abcdef", "fallback.dbak");
    expect(fetch.mock.calls[0]?.[0]).toBe(`${BASE}/backups/bk_0123456789abcdef/download?userId=u_1`);
    const [file, name] = vi.mocked(env.saveFile).mock.calls[0] ?? [];
    expect(name).toBe("quillmar-backup.dbak");
    // latin1 maps each character to one byte, as decodeBase64 does; in UTF-8 the final character
    // would become two bytes.
    expect([...new Uint8Array(await (file as Blob).arrayBuffer())]).toEqual([...Buffer.from("DRAVIKF1\u0000\u00ff", "latin1")]);
  });

  // Only the first row is refused by the server. The other two are successes without usable bytes:
  // atob throws on "%%%", and missing data becomes an empty text, so both end in the general
  // download message.
  it.each<[string, () => Response, string]>([
    ["a refusal", json({ error: "Sicherung nicht gefunden." }, 404), "Sicherung nicht gefunden."],
    ["data that is no base64", json({ ok: true, filename: "x", data: "%%%" }), actions.DOWNLOAD_FAILED],
    ["no data", json({ ok: true, filename: "x" }), actions.DOWNLOAD_FAILED],
  ])("download: %s saves nothing", async (_label, reply, error) => {
    const { env } = environment(reply);
    await actions.downloadServerBackup(env, "bk_0123456789abcdef", "x");
    expect(env.saveFile).not.toHaveBeenCalled();
    expect(env.showAdminStatus).toHaveBeenCalledWith("err", error);
  });
});

describe("the backups section", () => {
  // 1536 bytes divided by 1024 give the 1.5 KB expected below.
  const backup: ServerBackupEntry = {
    id: "bk_0123456789abcdef",
    filename: "quillmar-backup.dbak",
    sizeBytes: 1536,
    createdAt: "2025-03-01T10:00:00.000Z",
    type: "MANUAL",
    channelsCount: 5,
    messagesCount: 12,
    membersCount: 2,
    rolesCount: 6,
  };

  it("shows the size in KB with one decimal and sends one request for a double click", async () => {
    // Receives the resolver of the pending request, so the test decides when the server answers.
    let answer: (response: Response) => void = () => undefined;
    const { env, fetch } = environment(() => new Response());
    // The promise stays open, which keeps the first request under way while the second click
    // arrives.
    fetch.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    act(() => testRoot.root.render(<BackupsSection backups={[backup]} env={env} />));
    expect(testRoot.container.textContent).toContain("1.5 KB · 5 Kanäle · 12 Nachrichten");
    const create = testRoot.container.querySelector<HTMLButtonElement>(".dravik-server-backups__create");
    // Both clicks happen inside one act, before the render that disables the button, so it is the
    // busy ref that has to stop the second.
    act(() => {
      create?.click();
      create?.click();
    });
    expect(fetch).toHaveBeenCalledTimes(1);
    // The asynchronous act lets the whole chain run after the answer: reading the body, reporting
    // the change and freeing the buttons.
    await act(async () => answer(Response.json({ ok: true, backup: { filename: "n.dbak" } })));
    expect(env.finishStoredChange).toHaveBeenCalledWith("Lokales Backup (n.dbak) erstellt.");
  });
});

// The public directory: which reports it lists, for how long, and what a session adds to it.
import { rmSync } from "node:fs";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Account } from "./accounts.ts";
import { NOT_OWN_ACCOUNT } from "./centralApi.ts";
import { DIRECTORY_ENTRY_LIFETIME_MS, createCommunityServerStore } from "./communityServers.ts";
import { openCentralDatabase } from "./database.ts";
import { directoryEntry } from "./serverBrowserRoutes.ts";
import { startCentralServer, type RunningCentral } from "./server.ts";
import { temporaryFolder } from "./testing/loopbackCommunity.ts";

/**
 * Checks the public server directory at two levels: directly on the store with a clock moved by
 * hand, and through HTTP against a running central. Reports go in by recordReport or the heartbeat
 * route, and the tests compare what the list then shows, whether a report counts as a change, and
 * when entries drop out by age. Each test or suite opens its own data folder below one shared
 * temporary root, so no entries leak between them. Within a test the steps build on each other, as
 * each report and each move of the clock changes what the next read sees.
 */
type Body = Record<string, unknown>;
let root: string;

beforeAll(() => {
  root = temporaryFolder("quillmar-server-browser-");
});

afterAll(() => {
  rmSync(root, { recursive: true, force: true });
});

describe("directory entries", () => {
  it("lists only public servers that ask for it, until their latest report grows old", () => {
    const db = openCentralDatabase(join(root, "store"));
    let now = 1_000_000;
    const store = createCommunityServerStore(db, () => now);
    // Goes through directoryEntry, as raw report fields have to become an entry first. The extra
    // fields come last and so override the defaults.
    const report = (id: string, extra: Body) => store.recordReport(id, directoryEntry({ id, address: `${id}.example:1`, name: id, ...extra }), []);
    // Every id is authorized before its first report, as in the other store tests here.
    for (const id of ["public", "unlisted", "private", "unregistered", "stale"]) store.authorizeDaemon(id, `token-${id}`);
    // Reported without a visibility, which still counts as listed, so only its age can keep it out
    // below. The unregistered server likewise fails on its flag alone.
    report("stale", {});
    now += DIRECTORY_ENTRY_LIFETIME_MS;
    report("public", { visibility: "PUBLIC" });
    report("unlisted", { visibility: "UNLISTED" });
    report("private", { visibility: "PRIVATE" });
    report("unregistered", { registerInCentralBrowser: false });
    // Now the stale entry is one millisecond older than the lifetime, while the other four are 1
    // ms old.
    now += 1;
    expect(store.listedServers().map((entry) => entry.id)).toEqual(["public"]);
    // A later report that turns the server private takes it out at once.
    report("public", { visibility: "PRIVATE" });
    expect(store.listedServers()).toEqual([]);
    db.close();
  });
});

describe("what a report changes in the directory", () => {
  it("says whether the directory lists something else, comparing only the reporting server's entry", () => {
    const db = openCentralDatabase(join(root, "changes"));
    let now = 1_000_000;
    const store = createCommunityServerStore(db, () => now);
    store.authorizeDaemon("srv", "token-srv");
    // Label, report fields, milliseconds to wait before the report, and the expected answer. The
    // rows are one continuous story and cannot be reordered: the new description changes nothing
    // while the server is private, but is part of what appears when it turns public. In the last
    // row the report is identical, yet the answer is true, because the old entry had already aged
    // out and the report puts the server back on the list.
    const steps: [string, Body, number, boolean][] = [
      ["the first public report", { visibility: "PUBLIC" }, 0, true],
      ["the same report again", { visibility: "PUBLIC" }, 1_000, false],
      ["another online count", { visibility: "PUBLIC", onlineUsers: 3 }, 1_000, true],
      ["turning private", { visibility: "PRIVATE", onlineUsers: 3 }, 1_000, true],
      ["a private server's new description", { visibility: "PRIVATE", onlineUsers: 3, description: "neu" }, 1_000, false],
      ["public again", { visibility: "PUBLIC", onlineUsers: 3, description: "neu" }, 1_000, true],
      ["the same report after its entry grew too old", { visibility: "PUBLIC", onlineUsers: 3, description: "neu" }, DIRECTORY_ENTRY_LIFETIME_MS + 1, true],
    ];
    const answers = steps.map(([, extra, wait]) => {
      now += wait;
      return store.recordReport("srv", directoryEntry({ id: "srv", address: "srv.example:1", name: "srv", ...extra }), []);
    });
    expect(answers).toEqual(steps.map(([, , , changed]) => changed));
    db.close();
  });

  it("notices at a later report that servers of the last read have grown too old", () => {
    const db = openCentralDatabase(join(root, "aged"));
    let now = 1_000_000;
    const store = createCommunityServerStore(db, () => now);
    const report = (id: string) => store.recordReport(id, directoryEntry({ id, address: `${id}.example:1`, name: id, visibility: "PUBLIC" }), []);
    for (const id of ["early", "late"]) store.authorizeDaemon(id, `token-${id}`);
    report("early");
    now += 30_000;
    report("late");
    // This read matters beyond its result: listingAged() judges the entries that the latest read
    // returned.
    expect(store.listedServers().map((entry) => entry.id)).toEqual(["early", "late"]);
    // The early entry is now exactly one lifetime old (30,000 ms plus the rest), which still
    // counts as fresh. The next millisecond makes it too old.
    now += DIRECTORY_ENTRY_LIFETIME_MS - 30_000;
    expect(store.listingAged()).toBe(false);
    now += 1;
    // False although the list has changed, since a report is compared with its own server's entry
    // only. A caller therefore needs listingAged() as well to notice that another server dropped
    // out.
    expect(report("late")).toBe(false);
    expect(store.listingAged()).toBe(true);
    // Reading again leaves the early server out and becomes the new basis, which is why
    // listingAged() turns false afterwards.
    expect(store.listedServers().map((entry) => entry.id)).toEqual(["late"]);
    expect(store.listingAged()).toBe(false);
    db.close();
  });
});

describe("a heartbeat over loopback", () => {
  it("writes only the reporting server's entry, and the list answer follows it", async () => {
    const dataDir = join(root, "heartbeats");
    let now = 5_000_000;
    // Port 0 lets the system pick a free port. The injected clock lets the test age entries
    // without waiting.
    const central = await startCentralServer({ port: 0, staticDir: join(root, "no-interface"), version: "1.0.0", dataDir, now: () => now });
    // A second connection to the same database, used to look at the stored rows behind the HTTP
    // answers.
    const db = openCentralDatabase(dataDir);
    const report = async (id: string, extra: Body = {}) => {
      const answer = await fetch(`${central.url}/api/central/server-browser/heartbeat`, {
        method: "POST",
        headers: { "content-type": "application/json", "x-dravik-daemon-token": `dravik_${id.repeat(6)}` },
        body: JSON.stringify({ id, address: `${id}.example:9987`, name: id, ...extra }),
      });
      expect(answer.status).toBe(200);
    };
    const listed = async () => {
      const body = (await (await fetch(`${central.url}/api/central/server-browser`)).json()) as { servers: Body[] };
      return body.servers.map(({ id, description }) => ({ id, description }));
    };
    try {
      for (const id of ["srv_a", "srv_b", "srv_c"]) await report(id, { description: "alt", inviteCodes: [`${id}-code`] });
      // Ordering by server_id fixes the positions used below: 0 is srv_a, 1 is srv_b and 2 is
      // srv_c.
      const rows = db.prepare("SELECT * FROM community_servers ORDER BY server_id");
      expect(await listed()).toEqual(["srv_a", "srv_b", "srv_c"].map((id) => ({ id, description: "alt" })));
      const before = rows.all() as Body[];

      now += 10_000;
      await report("srv_b", { description: "neu", inviteCodes: ["other-code"] });
      const after = rows.all() as Body[];
      // Compares the complete rows, so rewriting a neighbour with a new report time would fail
      // here even if the list looked the same.
      expect([after[0], after[2]]).toEqual([before[0], before[2]]);
      expect(after[1]).toMatchObject({ server_id: "srv_b", reported_at: now, invite_codes_json: JSON.stringify(["other-code"]) });
      expect(await listed()).toEqual([
        { id: "srv_a", description: "alt" },
        { id: "srv_b", description: "neu" },
        { id: "srv_c", description: "alt" },
      ]);

      // The others' reports stop: the answer drops them once they are too old, without a report of theirs.
      now += DIRECTORY_ENTRY_LIFETIME_MS - 9_999;
      // The clock has moved 10,000 + lifetime − 9,999 since srv_a and srv_c reported, one
      // millisecond too much for them. srv_b is only lifetime − 9,999 old and renews in time. Its
      // report repeats the previous one, so the list has to change because of age and not because
      // of new content.
      await report("srv_b", { description: "neu", inviteCodes: ["other-code"] });
      expect(await listed()).toEqual([{ id: "srv_b", description: "neu" }]);
    } finally {
      // Closes the test's own connection as well as central, even after a failed expectation,
      // before the folder is removed in afterAll.
      db.close();
      await central.close();
    }
  });
});

describe("GET /api/central/server-browser", () => {
  let central: RunningCentral;
  let ada: Account;
  let bob: Account;
  const tokens = new Map<string, string>();

  beforeAll(async () => {
    central = await startCentralServer({ port: 0, staticDir: join(root, "no-interface"), version: "1.0.0", dataDir: join(root, "central") });
    // Promise.all keeps the order of its input, so ada and bob land in the right variables
    // whichever account is created first.
    [ada, bob] = (await Promise.all(
      ["ada", "bob"].map((name) => central.accounts.create({ username: name, email: `${name}@example.test`, password: "correct horse" })),
    )) as [Account, Account];
    for (const account of [ada, bob]) tokens.set(account.id, central.sessions.create(account.id));
    for (const [id, address] of [["srv_one", "One.example:9987"], ["srv_two", "two.example:9987"]] as const) {
      const answer = await fetch(`${central.url}/api/central/server-browser/heartbeat`, {
        method: "POST",
        headers: { "content-type": "application/json", "x-dravik-daemon-token": `dravik_${id.repeat(8)}` },
        body: JSON.stringify({ id, address, name: id }),
      });
      expect(answer.status).toBe(200);
    }
    // Differs from the reported "One.example:9987" in letter case and in the surrounding spaces.
    // The entry counts as joined only if both sides are brought to one form before they are
    // compared.
    central.accounts.joinedServers.replace(ada.id, [{ address: " one.EXAMPLE:9987 ", label: "One", icon: "" }]);
  });

  afterAll(async () => {
    await central?.close();
  });

  const list = async (account: Account | null, query = "") => {
    const answer = await fetch(`${central.url}/api/central/server-browser${query}`, {
      headers: account ? { authorization: `Bearer ${tokens.get(account.id) ?? ""}` } : {},
    });
    return { status: answer.status, body: (await answer.json()) as Body };
  };
  // An entry without isJoined yields undefined here, which keeps "not known without a session"
  // apart from a plain false.
  const flags = (body: Body) => (body.servers as Body[]).map(({ id, online, isJoined }) => ({ id, online, isJoined }));

  it("marks each entry online, and joined as the session's account has it", async () => {
    expect(flags((await list(ada, `?userId=${ada.id}`)).body)).toEqual([
      { id: "srv_one", online: true, isJoined: true },
      { id: "srv_two", online: true, isJoined: false },
    ]);
    // Sent without a userId: the session alone decides whose joined servers count, and ada's entry
    // must not show up for bob.
    expect(flags((await list(bob)).body)).toEqual([
      { id: "srv_one", online: true, isJoined: false },
      { id: "srv_two", online: true, isJoined: false },
    ]);
    expect(flags((await list(null)).body)).toEqual([
      { id: "srv_one", online: true, isJoined: undefined },
      { id: "srv_two", online: true, isJoined: undefined },
    ]);
  });

  it("refuses a userId of another account than the session's", async () => {
    // Bob's session is valid, so the refusal is about the foreign id and not about signing in.
    expect(await list(bob, `?userId=${ada.id}`)).toEqual({ status: 403, body: { error: NOT_OWN_ACCOUNT } });
  });
});

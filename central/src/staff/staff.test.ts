// Staff rights on a real SQLite file and over loopback: what a session's record carries is what
// the console's own rule computes from the stored groups, and every admin call is decided by it.
import { hasStaffAccess, staffPermissionKeys, staffPermissionsOf, type StaffPermissionKey } from "@quillmar/rules";
import { execFile } from "node:child_process";
import { rmSync } from "node:fs";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { promisify } from "node:util";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createAccountStore, type Account } from "../accounts.ts";
import { NOT_AUTHENTICATED, NOT_OWN_ACCOUNT, type CentralApiContext } from "../centralApi.ts";
import { openCentralDatabase, type CentralDatabase } from "../database.ts";
import { sendJson } from "../http.ts";
import { BODY_NOT_JSON_OBJECT, BODY_TOO_LARGE } from "../requestBody.ts";
import { createRouter } from "../router.ts";
import { createSessionStore } from "../sessions.ts";
import { callCentral, startLoopbackCentral, temporaryFolder, type LoopbackCentral } from "../testing/loopbackCommunity.ts";
import { MAX_STAFF_BODY_BYTES, STAFF_RIGHT_MISSING, createStaffStore, staffCall, type StaffStore, type StoredStaffGroup } from "./index.ts";

/**
 * The promise resolves with the output on exit code 0 and rejects otherwise, with `code` and
 * `stderr` on the error. The command tests below read their exit codes from that rejection.
 */
const runFile = promisify(execFile);
const staffProgram = fileURLToPath(new URL("../staffCommand.ts", import.meta.url));
/**
 * Keys that take effect only through the group dgrp_global_admin. Any other group may have them
 * stored, but the table below expects them to be left out of the member's rights.
 */
const reserved: readonly StaffPermissionKey[] = ["DRAVIK_SYSTEM_SETTINGS", "DRAVIK_USERS_VIEW", "DRAVIK_USERS_MANAGE", "DRAVIK_USERS_DELETE"];
/**
 * The seeding test compares this list with the stored permissions unsorted, so its order matters
 * there.
 */
const SUPPORT: readonly StaffPermissionKey[] = ["DRAVIK_ADMIN_ACCESS", "DRAVIK_SUPPORT_VIEW", "DRAVIK_SUPPORT_MANAGE"];

/**
 * One service and one database file serve the first two suites, so groups and members pile up
 * across tests. Tests stay apart by signing up accounts of their own.
 */
let kit: LoopbackCentral;
let db: CentralDatabase;
let staff: StaffStore;
/**
 * Counts up with each sign-up, giving staff1, staff2 and so on, so no user name is used twice.
 */
let names = 0;

const session = async (account: Account) => (await kit.call("GET", "/api/central/session", account)).body.user as Record<string, unknown>;
const newAccount = () => kit.signUp(`staff${(names += 1)}`);
/**
 * Undefined leaves the parameter out, while an empty string still sends `?actorId=`. The route
 * treats the two differently, and both have a row in the table below.
 */
const groupsRoute = (actorId?: string) => `/api/central/admin/groups${actorId === undefined ? "" : `?actorId=${encodeURIComponent(actorId)}`}`;

beforeAll(async () => {
  kit = await startLoopbackCentral("quillmar-staff-");
  // A second connection to the stand-in's file, as the staff command opens it.
  db = openCentralDatabase(join(kit.root, "central"));
  staff = createStaffStore(db);
  // Each row holds id, position and stored keys. The first group has nothing but reserved keys,
  // the second mixes a real key with a reserved and an unknown one, and the third holds every key
  // without being the global group.
  const custom: readonly [string, number, readonly string[]][] = [
    ["grp_reserved", 200, ["DRAVIK_USERS_VIEW", "DRAVIK_SYSTEM_SETTINGS"]],
    ["grp_reports", 300, ["DRAVIK_REPORTS_VIEW", "DRAVIK_USERS_DELETE", "NOT_A_KEY"]],
    ["grp_everything", 400, staffPermissionKeys],
  ];
  // Saved through the second connection, yet the running service sees the groups, because both
  // have the same file open.
  for (const [id, position, permissions] of custom) staff.saveGroup({ id, name: id, position, permissions }, "test");
});

afterAll(async () => {
  // The optional calls matter when `beforeAll` fails halfway: an unset variable would otherwise
  // throw here and hide the first error.
  db?.close();
  await kit?.close();
});

describe("effective rights of a membership", () => {
  // Each row gives the groups joined and the rights expected. For grp_reports, DRAVIK_USERS_DELETE
  // is reserved and NOT_A_KEY is unknown, so DRAVIK_REPORTS_VIEW remains, and DRAVIK_ADMIN_ACCESS
  // comes with it although the group does not store it. For grp_reserved no right remains, so the
  // console key is not added either.
  it.each<[string, readonly string[], readonly StaffPermissionKey[]]>([
    ["no group", [], []],
    ["a support level", ["dgrp_support_l1"], SUPPORT],
    ["a group holding only reserved keys", ["grp_reserved"], []],
    ["reserved and unknown keys beside a real one", ["grp_reports"], ["DRAVIK_REPORTS_VIEW", "DRAVIK_ADMIN_ACCESS"]],
    ["a group holding every key, not the global one", ["grp_everything"], staffPermissionKeys.filter((key) => !reserved.includes(key))],
    ["a support level and reports", ["grp_reports", "dgrp_support"], [...SUPPORT, "DRAVIK_REPORTS_VIEW"]],
    ["the global administrators", ["dgrp_global_admin"], staffPermissionKeys],
    ["the global administrators beside a support level", ["dgrp_support_l3", "dgrp_global_admin"], staffPermissionKeys],
  ])("%s", async (_label, groupIds, expected) => {
    const account = await newAccount();
    // Checking for "changed" makes sure the membership was really written; otherwise the rows
    // expecting no rights could pass for the wrong reason.
    for (const groupId of groupIds) expect(kit.central.staff.addToGroup(account.id, groupId)).toBe("changed");
    const groups = staff.listGroups();
    // The rights are worked out here from the stored groups and compared with the same expectation
    // as the session's record below, so the two ways cannot drift apart unnoticed. Sorted copies
    // are compared because the order is not part of the promise.
    const computed = staffPermissionsOf({ id: account.id, accountId: account.id, dravikGroupIds: groupIds }, groups);
    expect([...computed].sort()).toEqual([...expected].sort());

    const own = await session(account);
    expect([...(own.dravikPermissions as string[])].sort()).toEqual([...expected].sort());
    expect([...(own.dravikGroupIds as string[])].sort()).toEqual([...groupIds].sort());
    expect(own.isGlobalDravikAdmin).toBe(groupIds.includes("dgrp_global_admin"));
    // The shell's entry rests on the record alone: the groups load only for global administrators.
    expect(hasStaffAccess(own)).toBe(expected.length > 0);
    // Called without the groups, the rule has only the record's own fields to go by and must still
    // reach the same rights.
    expect([...staffPermissionsOf(own)].sort()).toEqual([...expected].sort());
  });

  it("seeds the fixed groups once, with the support keys on every support group", () => {
    const byId = new Map(staff.listGroups().map((group) => [group.id, group]));
    expect(byId.get("dgrp_global_admin")?.name).toBe("Globaler Quillmar-Administrator");
    expect(["dgrp_support", "dgrp_support_l1", "dgrp_support_l2", "dgrp_support_l3"].map((id) => byId.get(id)?.name)).toEqual([
      "Support",
      "First Level",
      "Second Level",
      "Third Level",
    ]);
    for (const id of ["dgrp_support", "dgrp_support_l1", "dgrp_support_l2", "dgrp_support_l3"]) expect(byId.get(id)?.permissions).toEqual(SUPPORT);
    // The rename followed by a second `createStaffStore` on the same database shows that seeding
    // does not overwrite a group that exists. The new name stays for the rest of the file, so
    // later tests should find this group by its id.
    staff.saveGroup({ id: "dgrp_support", name: "Kundendienst", position: 100, permissions: SUPPORT }, "test");
    createStaffStore(db);
    expect(staff.listGroups().find((group) => group.id === "dgrp_support")?.name).toBe("Kundendienst");
  });

  it("sends the member their new record when a membership changes, and logs it without the e-mail address", async () => {
    const account = await newAccount();
    const socket = await kit.openSocket(`${kit.central.url.replace(/^http/, "ws")}/ws?mode=central&token=${encodeURIComponent(kit.tokenOf(account))}`);
    kit.central.staff.addToGroup(account.id, "dgrp_support_l2");
    const packet = await socket.next((candidate) => candidate.type === "CENTRAL_USER_UPDATED");
    expect(packet.user).toMatchObject({ id: account.id, dravikGroupIds: ["dgrp_support_l2"], isGlobalDravikAdmin: false });
    // Takes a single entry and expects it to be the change just made, so no other logged action
    // may come between the change and this read.
    const [entry] = staff.actionLog(1);
    expect(entry).toMatchObject({ actor: "local-console", action: "GROUP_MEMBER_ADDED", target: account.id });
    // Searches the whole log as text, so an address in any field of any returned entry would fail
    // the test.
    expect(JSON.stringify(staff.actionLog())).not.toContain(account.email);
  });
});

describe("GET /admin/groups", () => {
  let admin: Account;
  let helper: Account;
  beforeAll(async () => {
    // The two accounts stand for both sides of the decision: one may read the groups, the other is
    // staff but lacks the right to do so.
    [admin, helper] = [await newAccount(), await newAccount()];
    kit.central.staff.addToGroup(admin.id, "dgrp_global_admin");
    kit.central.staff.addToGroup(helper.id, "dgrp_support");
  });

  // Caller and actor are functions because the rows are built while the tests are collected,
  // before `beforeAll` has set `admin` and `helper`. Plain values would be undefined in every row.
  it.each<[string, () => Account | undefined, () => string | undefined, number, string | null]>([
    ["without a session", () => undefined, () => undefined, 401, NOT_AUTHENTICATED],
    ["for a support member", () => helper, () => helper.id, 403, STAFF_RIGHT_MISSING],
    ["for a global administrator naming another actor", () => admin, () => helper.id, 403, NOT_OWN_ACCOUNT],
    ["for a global administrator naming an empty actor", () => admin, () => "", 403, NOT_OWN_ACCOUNT],
    ["for a global administrator as themself", () => admin, () => admin.id, 200, null],
    ["for a global administrator without an actor", () => admin, () => undefined, 200, null],
  ])("%s", async (_label, caller, actorId, status, error) => {
    const answer = await kit.call("GET", groupsRoute(actorId()), caller());
    expect(answer.status).toBe(status);
    // An exact comparison, so a refusal that also carried group data would fail.
    if (error !== null) expect(answer.body).toEqual({ error });
    else {
      const groups = answer.body.groups as StoredStaffGroup[];
      expect(groups.find((group) => group.id === "dgrp_global_admin")?.memberAccountIds).toContain(admin.id);
      expect(groups.find((group) => group.id === "dgrp_support")?.memberAccountIds).toContain(helper.id);
    }
  });
});

describe("the staff guard on a route with a body", () => {
  // This setup runs while the tests are collected, ahead of any hook. The suite has its own folder
  // and database, so its accounts and memberships do not touch those of the other suites.
  const root = temporaryFolder("quillmar-staff-guard-");
  const guardDb = openCentralDatabase(root);
  const context: CentralApiContext = { version: "test", accounts: createAccountStore(guardDb), sessions: createSessionStore(guardDb), db: guardDb, dataDir: root };
  // A probe route that echoes what `staffCall` hands over. It writes nothing when there is no
  // actor, so each refusal seen below was sent by the guard itself.
  const route = createRouter<CentralApiContext>("/api/central/", [
    {
      method: "POST",
      path: "/api/central/admin/probe",
      async handle(call) {
        const actor = await staffCall(call, "DRAVIK_SUPPORT_VIEW");
        if (actor) sendJson(call.response, 200, { actor: actor.account.id, body: actor.body });
      },
    },
  ]);
  // The base address only makes the relative request path parseable; its host plays no part in the
  // routing.
  const server: Server = createServer((request, response) => void route(context, request, response, new URL(request.url ?? "/", "http://localhost")));
  let url = "";
  let helper: Account;
  let stranger: Account;

  beforeAll(async () => {
    // Port 0 lets the system choose a free port, which is known only once the server listens, so
    // the address is built afterwards.
    await new Promise<void>((done) => server.listen(0, "127.0.0.1", done));
    url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    [helper, stranger] = [
      await context.accounts.create({ username: "helper", email: "helper@example.test", password: "correct horse" }),
      await context.accounts.create({ username: "stranger", email: "stranger@example.test", password: "correct horse" }),
    ];
    // This group carries DRAVIK_SUPPORT_VIEW, the right the probe asks for. The other account
    // joins no group and so stays without it.
    createStaffStore(guardDb).setMembership("dgrp_support_l1", helper.id, true, "test");
  });
  // The order counts: requests end before the database closes, and the database closes before its
  // folder is deleted, because some systems refuse to remove an open file.
  afterAll(async () => {
    await new Promise((done) => server.close(done));
    guardDb.close();
    rmSync(root, { recursive: true, force: true });
  });

  // Creates a new session for each request, so the rows do not depend on one another's tokens.
  const post = async (account: Account, body: string) => {
    const answer = await fetch(`${url}/api/central/admin/probe`, {
      method: "POST",
      headers: { authorization: `Bearer ${context.sessions.create(account.id)}`, "content-type": "application/json" },
      body,
    });
    return { status: answer.status, body: (await answer.json()) as Record<string, unknown> };
  };

  // The expected body is compared only for refusals; on 200 the test checks the actor against
  // `helper.id`, which does not exist yet when the rows are built. The oversized row fills the
  // note with exactly the permitted number of bytes, so the 11 bytes of JSON around it push the
  // body past the bound. The last row names the caller's own id, which leaves the missing right as
  // the only ground for refusal.
  it.each<[string, () => Account, () => string, number, Record<string, unknown>]>([
    ["a member with the right, acting as themself", () => helper, () => JSON.stringify({ actorId: helper.id, note: "x" }), 200, { actor: "" }],
    ["an empty body", () => helper, () => "", 200, { actor: "" }],
    ["a body naming another actor", () => helper, () => JSON.stringify({ actorId: stranger.id }), 403, { error: NOT_OWN_ACCOUNT }],
    ["a body past the bound", () => helper, () => JSON.stringify({ note: "x".repeat(MAX_STAFF_BODY_BYTES) }), 413, { error: BODY_TOO_LARGE }],
    ["a body that is no JSON object", () => helper, () => "[1]", 400, { error: BODY_NOT_JSON_OBJECT }],
    ["an account without the right", () => stranger, () => JSON.stringify({ actorId: stranger.id }), 403, { error: STAFF_RIGHT_MISSING }],
  ])("%s", async (_label, caller, body, status, expected) => {
    const answer = await post(caller(), body());
    expect(answer.status).toBe(status);
    if (status === 200) expect(answer.body.actor).toBe(helper.id);
    else expect(answer.body).toEqual(expected);
  });
});

describe("npm run staff beside a running stand-in", () => {
  let local: LoopbackCentral;
  // Runs the staff command as a separate Node process on the data folder of the running service.
  // It does not throw on a failed command but returns the exit code, with standard output on
  // success and standard error on failure.
  const run = async (...args: string[]) => {
    try {
      const { stdout } = await runFile(process.execPath, [staffProgram, ...args], { env: { ...process.env, DATA_DIR: local.root } });
      return { code: 0, out: stdout };
    } catch (error) {
      const failed = error as { code?: number; stderr?: string };
      // A process ended by a signal has no exit code and is reported as -1, which matches none of
      // the codes expected below.
      return { code: failed.code ?? -1, out: failed.stderr ?? "" };
    }
  };
  beforeAll(async () => {
    local = await startLoopbackCentral("quillmar-staff-command-");
  });
  afterAll(async () => {
    await local?.close();
  });

  // Six runs of the command, each a Node process of its own.
  it("grants by user name and by id, effective at the next session load, and refuses to revoke the last administrator", { timeout: 30_000 }, async () => {
    const [ada, bob] = [await local.signUp("ada"), await local.signUp("bob")];
    // Asks the running service anew each time, so a change made by the other process has to show
    // up without a restart.
    const own = async (account: Account) => (await local.call("GET", "/api/central/session", account)).body.user as Record<string, unknown>;
    expect((await own(ada)).isGlobalDravikAdmin).toBe(false);

    expect((await run("grant", "ada")).code).toBe(0);
    const granted = await own(ada);
    expect(granted).toMatchObject({ isGlobalDravikAdmin: true, dravikGroupIds: ["dgrp_global_admin"] });
    // Compared unsorted, so the record must list the keys in the order of `staffPermissionKeys`.
    expect(granted.dravikPermissions).toEqual([...staffPermissionKeys]);
    expect((await local.call("GET", groupsRoute(ada.id), ada)).status).toBe(200);

    // Ada is the only administrator at this point, so the command must fail, and the next session
    // load must show her rights unchanged. Granting bob the role afterwards is what lets the later
    // revocation of ada succeed.
    const refused = await run("revoke", ada.id);
    expect(refused.code).toBe(1);
    expect((await own(ada)).isGlobalDravikAdmin).toBe(true);

    expect((await run("grant", bob.id)).code).toBe(0);
    // The filter removes the empty piece after the final line break, and sorting keeps the check
    // independent of the order in which the command prints.
    expect((await run("list")).out.split("\n").filter(Boolean).sort()).toEqual([`ada (${ada.id})`, `bob (${bob.id})`]);
    // Besides a plain name and an id, the command also takes a name with a leading @.
    expect((await run("revoke", "@ada")).code).toBe(0);
    expect((await own(ada)).isGlobalDravikAdmin).toBe(false);
    // The same request answered 200 while ada was an administrator, so the refusal shows that the
    // revocation reached the running service.
    expect((await local.call("GET", groupsRoute(ada.id), ada)).body).toEqual({ error: STAFF_RIGHT_MISSING });

    const log = (await run("log")).out;
    expect(log).toContain("local-console");
    expect(log).not.toContain(ada.email);
  });

  // Code 1 stands for a well-formed command that is refused, code 2 for one called with a missing
  // argument or none at all.
  it.each<[string, string[], number]>([
    ["an unknown account", ["grant", "nobody"], 1],
    ["no command", [], 2],
    ["grant without a name", ["grant"], 2],
  ])("refuses %s", async (_label, args, code) => {
    expect((await run(...args)).code).toBe(code);
  });

  it("refuses a data folder without a service rather than make one", async () => {
    const empty = temporaryFolder("quillmar-staff-empty-");
    // Calls the program directly because `run` is tied to the service's own folder. An unexpected
    // success is turned into 0, so it fails the comparison with 1 below.
    const answer = await runFile(process.execPath, [staffProgram, "list"], { env: { ...process.env, DATA_DIR: empty } }).then(
      () => 0,
      (error: { code?: number }) => error.code,
    );
    // Removed before the check, so the folder is gone even when the expectation fails.
    rmSync(empty, { recursive: true, force: true });
    expect(answer).toBe(1);
    // The service on the other folder must still answer after the refused command.
    expect(await callCentral(local.central.url, "GET", "/api/central/status", undefined)).toMatchObject({ status: 200 });
  });
});

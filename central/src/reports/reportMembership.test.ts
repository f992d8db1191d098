// Who may report to a server's team, over loopback with a real daemon: the reporter and the
// reported user are or were members there, by the daemon's word, whatever the accounts list.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { RunningCommunityServer } from "../../../community-server/src/startCommunityServer.ts";
import type { Account } from "../accounts.ts";
import { addMember, relayedPath, startLoopbackCentral, type Answer, type LoopbackCentral } from "../testing/loopbackCommunity.ts";
import { joinThroughDaemon } from "../testing/memberships.ts";
import { MEMBERSHIP_UNCONFIRMED, REPORTED_NOT_MEMBER, REPORTER_NOT_MEMBER } from "./reportMembership.ts";

/**
 * Mixed case as written here; every helper that needs the team's server passes this one constant,
 * so the daemon, the joins, the listings and the reports name the same address.
 */
const ADDRESS = "Team.example:9987";
const UNREACHABLE = { serverId: "srv_silent01", address: "silent.example:9987" };

let kit: LoopbackCentral;
let daemon: RunningCommunityServer;
let moderator: Account;
/**
 * Shared by every call of person(), so no two accounts of the run get the same name.
 */
let count = 0;

interface Pair {
  readonly reporter: Account;
  readonly reported: Account;
}

/**
 * The counter rises before the name is built: the first call, made for the moderator in the setup,
 * signs up person1, and the first pair gets person2 and person3.
 */
const person = () => kit.signUp("person", `person${String((count += 1))}`);
const join = (account: Account) => joinThroughDaemon(kit.central.url, kit.tokenOf(account), account.id, ADDRESS);
/**
 * Puts the address on the account's own list without the daemon taking part. The cases below rely
 * on this not counting as membership.
 */
const list = (account: Account) => kit.call("POST", "/api/central/user-servers/join", account, { userId: account.id, address: ADDRESS, label: "Team" });
const leave = (account: Account) => kit.call("POST", "/api/central/user-servers/leave", account, { userId: account.id, address: ADDRESS });
/**
 * Takes the action first and returns a step, so a table row can name KICK or BAN before any
 * account exists. The 200 is checked here, since a moderation that failed would leave a plain
 * member and the report would still pass.
 */
const moderation = (action: string) => async (target: Account) =>
  expect((await kit.call("POST", relayedPath(ADDRESS, `/members/${target.id}/moderate`), moderator, { action })).status).toBe(200);
type Step = (account: Account) => Promise<unknown>;
/**
 * Runs its steps strictly one after another: a leave or a kick needs the join before it to have
 * finished.
 */
const steps = (...each: Step[]): Step => async (account) => {
  for (const step of each) await step(account);
};

/**
 * The default server is worked out on each call, when the daemon is already running; read at load
 * time it would be undefined.
 */
function report({ reporter, reported }: Pair, server = { serverId: daemon.config.current().id, address: ADDRESS }): Promise<Answer> {
  return kit.call("POST", "/api/central/server-reports", reporter, {
    serverId: server.serverId,
    serverAddress: server.address,
    channelId: "",
    channelName: "",
    reportedUserId: reported.id,
    reasonCategory: "Hassrede oder Diskriminierung",
    reasonDetails: "Beleidigt alle im Kanal.",
    chatlogs: [],
    e2eeDisclosures: [],
  });
}

/** Two new people, each made what the case needs. */
async function pair(makeReporter: Step, makeReported: Step): Promise<Pair> {
  // The two sign-ups run in turn, and the reporter is made ready before the reported user, so a
  // case's steps never overlap.
  const [reporter, reported] = [await person(), await person()];
  await makeReporter(reporter);
  await makeReported(reported);
  return { reporter, reported };
}

/** A member the daemon has a row for but the stand-in never heard of: no join through it, no listing. */
const memberInTheDaemonOnly: Step = (account) => Promise.resolve(addMember(daemon, account));

/** Banned by a row of the daemon's own, with no member row left: the stand-in never heard of it. */
const bannedInTheDaemonOnly: Step = (account) => {
  // Only the ban is written, not a member row, so the daemon's answer about this person can rest
  // on nothing but the ban list.
  daemon.db.prepare("INSERT INTO bans (user_id, username, reason, banned_by, created_at) VALUES (?, ?, 'x', 'Admin', ?)").run(account.id, account.username, new Date().toISOString());
  return Promise.resolve();
};

beforeAll(async () => {
  kit = await startLoopbackCentral("quillmar-report-members-");
  daemon = await kit.startDaemon("daemon", ADDRESS);
  moderator = await person();
  // The role comes before any moderation request, because moderation() sends each one as this
  // account.
  addMember(daemon, moderator, ["role_mod"]);
  await kit.tunnelUp(ADDRESS, moderator);
  // A second server, known by its directory report alone: its daemon cannot be asked.
  const heartbeat = await fetch(`${kit.central.url}/api/central/server-browser/heartbeat`, {
    method: "POST",
    headers: { "content-type": "application/json", "x-dravik-daemon-token": "dravik_silent-token-0123456789abcdef" },
    body: JSON.stringify({ id: UNREACHABLE.serverId, address: UNREACHABLE.address, name: "Still" }),
  });
  // Without this check a failed heartbeat would surface only later, as a different refusal in the
  // 503 case.
  expect(heartbeat.status).toBe(200);
});

afterAll(async () => {
  // Either may be undefined when the setup failed half way, hence the optional calls.
  await daemon?.close();
  await kit?.close();
});

describe("a report to a server's team", () => {
  // The last column is a function because the table is built before beforeAll has run, when there
  // is no kit to sign people up with. A null error marks an accepted report.
  it.each<[string, number, string | null, () => Promise<Pair>]>([
    ["by a member about a member", 200, null, () => pair(join, join)],
    ["by a stranger who only lists the server", 403, REPORTER_NOT_MEMBER, () => pair(list, join)],
    ["about a stranger who only lists the server", 403, REPORTED_NOT_MEMBER, () => pair(join, list)],
    ["by a member who left", 200, null, () => pair(steps(join, leave), join)],
    ["about a member who was kicked", 200, null, () => pair(join, steps(join, moderation("KICK")))],
    ["about a member who was banned", 200, null, () => pair(join, steps(join, moderation("BAN")))],
    ["between members the stand-in never heard of", 200, null, () => pair(memberInTheDaemonOnly, memberInTheDaemonOnly)],
    ["about one banned before the stand-in heard of them", 200, null, () => pair(join, bannedInTheDaemonOnly)],
    ["about one kicked before the stand-in heard of them", 200, null, () => pair(join, steps(memberInTheDaemonOnly, moderation("KICK")))],
  ])("%s answers %s", async (_case, status, error, people) => {
    const answer = await report(await people());
    expect(answer.status).toBe(status);
    // An accepted report carries a fresh id, so only refusals have their whole body compared.
    if (error !== null) expect(answer.body).toEqual({ error });
  });

  // Both people list the team's server, but the report names the silent one. Neither has a record
  // there and the question gets no answer, so both verdicts are "unknown" and the result is 503,
  // not the 403 a plain "no" would give.
  it("waits for a server that cannot confirm anyone", async () => {
    const people = await pair(list, list);
    expect(await report(people, UNREACHABLE)).toEqual({ status: 503, body: { error: MEMBERSHIP_UNCONFIRMED } });
  });
});

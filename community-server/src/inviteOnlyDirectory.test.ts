// An INVITE_ONLY server in the public directory: the daemon's report and the stand-in's listing
// carry no invite code for it, so a stranger without a session cannot read one and join with it.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { heartbeatBody, type HeartbeatFacts } from "./heartbeat.ts";
import { INVITE_REQUIRED } from "./joinRoutes.ts";
import type { ServerConfig } from "./serverConfig.ts";
import { startRelayedCommunity, type Caller, type RelayedCommunity } from "./testing/relayedCommunity.ts";

const ADDRESS = "Private.example:9987";
let community: RelayedCommunity;
let owner: Caller;

/** The directory as anyone reads it: without a session. */
async function directoryText(): Promise<string> {
  // Asks the central service directly and returns the raw text, so that a later check can search
  // the whole answer and not just the fields it knows.
  const response = await fetch(`${community.central.url}/api/central/server-browser`);
  expect(response.status).toBe(200);
  return response.text();
}

/**
 * Gives undefined when the server is not listed, hence the optional access where a field is read
 * from it.
 */
const entryOf = (text: string) => ((JSON.parse(text) as { servers: Record<string, unknown>[] }).servers).find((server) => server.address === ADDRESS);
/**
 * Lowest rowid first, the order in which the heartbeat query reads the codes. As long as this code
 * is neither expired nor used up, it is the one the report names as default.
 */
const inviteCode = () => String(community.daemon.db.prepare("SELECT code FROM invites WHERE active = 1 ORDER BY rowid").get()?.code);
/**
 * Goes through the settings route and not straight into the configuration. The test reads the
 * directory right after this call, so it relies on the new policy having arrived there by the time
 * the route answers.
 */
const setPolicy = async (joinPolicy: string) => expect((await community.call(owner, "PATCH", "/settings", { patch: { joinPolicy } })).status).toBe(200);

beforeAll(async () => {
  community = await startRelayedCommunity("quillmar-invite-only-", ADDRESS);
  [owner] = await community.callers("owner");
  community.addMember(owner, ["role_admin"]);
});

afterAll(async () => {
  await community?.close();
});

describe("the daemon's directory report", () => {
  // The policy is typed unknown and the config is cast, so that values outside the known policies,
  // undefined among them, can be passed in.
  const facts = (joinPolicy: unknown): HeartbeatFacts => ({
    config: { id: "srv_x", name: "X", address: ADDRESS, host: "Private.example", port: 9987, ownerId: "", ownerValidationCode: "", joinPolicy } as ServerConfig,
    token: "dravik_token",
    publicAddress: ADDRESS,
    port: 9987,
    memberIds: [],
    activeInviteCodes: ["FIRST001", "SECOND02"],
    // Not called here, because memberIds is empty.
    isOnline: () => false,
  });

  // A missing policy counts as an unknown one: String(undefined) is "undefined", which is not in
  // strangerJoinPolicies, so no code is named.
  it.each<[unknown, string | undefined]>([
    ["OPEN", "FIRST001"],
    ["PASSWORD", "FIRST001"],
    ["GUEST_ROLE", "FIRST001"],
    ["ADMIN_APPROVAL", "FIRST001"],
    ["INVITE_ONLY", undefined],
    ["SOMETHING_NEW", undefined],
    [undefined, undefined],
  ])("under the join policy %s names the default invite code %s", (joinPolicy, code) => {
    const body = heartbeatBody(facts(joinPolicy));
    expect(body.defaultInviteCode).toBe(code);
    // The line above would also pass for a key that is present with the value undefined. The
    // report has to leave the key out altogether.
    expect(Object.hasOwn(body, "defaultInviteCode")).toBe(code !== undefined);
    // The codes themselves still go to the stand-in, which resolves invites members hand on.
    expect(body.inviteCodes).toEqual(["FIRST001", "SECOND02"]);
  });
});

describe("an INVITE_ONLY server", () => {
  it("shows no code in the public directory, and a stranger gets in only with one", async () => {
    const code = inviteCode();
    // First shows that the directory does name this code under OPEN; without that, its absence
    // later would prove nothing.
    await setPolicy("OPEN");
    expect(entryOf(await directoryText())?.defaultInviteCode).toBe(code);

    await setPolicy("INVITE_ONLY");
    const listed = await directoryText();
    expect(entryOf(listed)).toMatchObject({ joinPolicy: "INVITE_ONLY" });
    // Both sides are put in upper case, because joining accepts the code in lower case too, as the
    // last step shows. The search covers the whole answer, so the code may not turn up under
    // another field either.
    expect(listed.toUpperCase()).not.toContain(code.toUpperCase());

    const stranger = await community.caller("stranger");
    // No code at all, the server's public address in place of a code, and a code that does not
    // exist.
    for (const inviteCode of [undefined, ADDRESS, "NOPE0000"]) {
      expect(await community.call(stranger, "POST", "/connect", { inviteCode })).toEqual({ status: 403, body: { error: INVITE_REQUIRED } });
    }
    // The refused attempts must not have left a membership behind.
    expect(community.daemon.db.prepare("SELECT user_id FROM members WHERE user_id = ?").get(stranger.account.id)).toBeUndefined();
    // Handed on by a member, the code still lets its holder in.
    expect((await community.call(stranger, "POST", "/connect", { inviteCode: code.toLowerCase() })).status).toBe(200);
  });
});

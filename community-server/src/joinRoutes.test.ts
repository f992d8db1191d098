// Joining through the stand-in's relay: open, password, invite and claim-code joins against a real
// daemon with an encrypted database.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { TOO_MANY_ATTEMPTS } from "./attemptLimiter.ts";
import { createHeartbeatQueries } from "./heartbeat.ts";
import { BANNED, IDENTITY_REQUIRED, INVITE_REQUIRED, PASSWORD_REQUIRED } from "./joinRoutes.ts";
import { startRelayedCommunity, type Caller, type RelayedCommunity } from "./testing/relayedCommunity.ts";

/**
 * Runs joins from start to finish and checks the answer, the stored member row, the invite
 * counters, the config and the captured packets and output. One daemon with one database serves
 * all tests: `beforeAll` starts it and plants four invites, while `beforeEach` resets only the
 * config and the two capture arrays. Member rows, bans and raised invite counters therefore stay
 * from test to test. Each test makes its own callers and, where a counter matters, compares it
 * with its value just before the join.
 */
const ADDRESS = "Join.example:9987";
let community: RelayedCommunity;

const config = () => community.daemon.config.current();
/**
 * Lays the given fields over the current config, so whatever `beforeEach` set stays in force
 * unless a test names it.
 */
const setConfig = (fields: Record<string, unknown>) => community.daemon.config.saveConfig({ ...config(), ...fields });
/**
 * Yields undefined when the account has no member row, which is how the refused cases show that
 * nothing was stored.
 */
const memberRow = (caller: Caller) =>
  community.daemon.db.prepare("SELECT username, display_name, avatar, status, status_text, role_ids_json, approved FROM members WHERE user_id = ?").get(caller.account.id);
/**
 * The server address stands in as the default invite code. It matches no planted invite, so a join
 * without a code of its own counts as a join without an invite; a code in `body` replaces it.
 */
const connect = (caller: Caller, body: Record<string, unknown> = {}) => community.call(caller, "POST", "/connect", { inviteCode: ADDRESS, ...body });
/**
 * Writes the row directly instead of calling the invite route, because that route starts every
 * invite at 0 uses and rejects a limit below 1. Expired, used-up and zero-limit invites could not
 * be set up through it.
 */
const invite = (code: string, fields: { expiresAt?: string | null; maxUses?: number | null; uses?: number; targetRole?: string } = {}) =>
  community.daemon.db
    .prepare("INSERT INTO invites (id, code, url, created_by, created_at, expires_at, max_uses, uses, target_role_id, active) VALUES (?, ?, '', 'test', ?, ?, ?, ?, ?, 1)")
    .run(`inv_${code}`, code, new Date().toISOString(), fields.expiresAt ?? null, fields.maxUses ?? null, fields.uses ?? 0, fields.targetRole ?? "role_member");
/**
 * Gives NaN for a code without a row, so a mistyped code does not pass for an unused invite.
 */
const usesOf = (code: string) => Number(community.daemon.db.prepare("SELECT uses FROM invites WHERE code = ?").get(code)?.uses);

beforeAll(async () => {
  community = await startRelayedCommunity("quillmar-join-", ADDRESS);
  // Carries a role other than the default one, so a join that ends with `role_mod` proves the role
  // came from the invite.
  invite("OPENDOOR", { targetRole: "role_mod" });
  // A limit of 0 means no limit: 12 uses are already counted and the code must still admit.
  invite("NOLIMIT", { maxUses: 0, uses: 12 });
  invite("EXPIRED", { expiresAt: new Date(Date.now() - 60_000).toISOString() });
  // Sits exactly on its limit, 2 of 2, the first count at which an invite stops admitting.
  invite("USEDUP", { maxUses: 2, uses: 2 });
});

afterAll(async () => {
  // The optional call keeps a failed start in `beforeAll` from being followed by a second error
  // here.
  await community?.close();
});

beforeEach(() => {
  // Takes the hash out of the object that is saved next, so a password set by one test is not
  // handed on to the following one.
  const { passwordHash: _password, ...rest } = config();
  community.daemon.config.saveConfig({ ...rest, ownerId: "", joinPolicy: "OPEN", hasPassword: false });
  // Emptied in place, because the harness goes on filling this same array; a test then sees only
  // its own packets.
  community.packets.length = 0;
  community.stdout.length = 0;
});

describe("joining", () => {
  // `counts` names the one invite whose counter must rise; without it no counter may move.
  // `approved` is compared only where a case gives it.
  type Outcome =
    | { readonly status: 200; readonly roles: readonly string[]; readonly approved?: 0 | 1; readonly counts?: string }
    | { readonly status: 403; readonly error: string };
  // The columns are label, config fields, request body and expected outcome. Every case needs an
  // account that has not joined before, since a returning member would skip the password and
  // invite checks.
  it.each<[string, Record<string, unknown>, Record<string, unknown>, Outcome]>([
    ["an open server", {}, {}, { status: 200, roles: ["role_member"], approved: 1 }],
    ["a guest-role server", { joinPolicy: "GUEST_ROLE" }, {}, { status: 200, roles: ["role_guest"] }],
    ["an approval server, unapproved as guest", { joinPolicy: "ADMIN_APPROVAL" }, {}, { status: 200, roles: ["role_guest"], approved: 0 }],
    ["the right server password", { joinPolicy: "PASSWORD", hasPassword: true, passwordHash: "geheim 123" }, { password: "geheim 123" }, { status: 200, roles: ["role_member"] }],
    ["a wrong server password", { joinPolicy: "PASSWORD", hasPassword: true, passwordHash: "geheim 123" }, { password: "Geheim 123" }, { status: 403, error: PASSWORD_REQUIRED }],
    ["a password on an open server that has one", { hasPassword: true, passwordHash: "geheim 123" }, {}, { status: 403, error: PASSWORD_REQUIRED }],
    ["a valid invite, code in lower case with blanks", { joinPolicy: "INVITE_ONLY" }, { inviteCode: "  opendoor " }, { status: 200, roles: ["role_mod"], counts: "OPENDOOR" }],
    ["a pasted invite link", { joinPolicy: "INVITE_ONLY" }, { inviteCode: " https://quillmar.app/invite/opendoor " }, { status: 200, roles: ["role_mod"], counts: "OPENDOOR" }],
    ["a link with an unknown code", { joinPolicy: "INVITE_ONLY" }, { inviteCode: "https://quillmar.app/invite/NOSUCH" }, { status: 403, error: INVITE_REQUIRED }],
    ["an invite whose use limit is 0", { joinPolicy: "INVITE_ONLY" }, { inviteCode: "NOLIMIT" }, { status: 200, roles: ["role_member"], counts: "NOLIMIT" }],
    ["an expired invite", { joinPolicy: "INVITE_ONLY" }, { inviteCode: "EXPIRED" }, { status: 403, error: INVITE_REQUIRED }],
    ["a used-up invite", { joinPolicy: "INVITE_ONLY" }, { inviteCode: "USEDUP" }, { status: 403, error: INVITE_REQUIRED }],
    ["no invite on an invite-only server", { joinPolicy: "INVITE_ONLY" }, {}, { status: 403, error: INVITE_REQUIRED }],
  ])("%s", async (_label, fields, body, outcome) => {
    setConfig(fields);
    const caller = await community.caller("joiner");
    // Reads all four counters, not just the one in play, so a use booked on the wrong invite shows
    // up too. OPENDOOR admits in two cases, hence the comparison with `before` instead of fixed
    // numbers.
    const uses = () => ["OPENDOOR", "NOLIMIT", "EXPIRED", "USEDUP"].map((code) => [code, usesOf(code)] as const);
    const before = uses();
    const joined = await connect(caller, body);
    if (outcome.status === 403) {
      expect(joined).toEqual({ status: 403, body: { error: outcome.error } });
      expect(memberRow(caller)).toBeUndefined();
      // A refusal must leave no trace: no member row, no counted use and no broadcast.
      expect(uses()).toEqual(before);
      expect(community.packets).toEqual([]);
      // Ends the refused cases and also narrows `outcome` to the 200 shape for the lines below.
      return;
    }
    expect(joined.status).toBe(200);
    expect(joined.body.ok).toBe(true);
    const row = memberRow(caller);
    expect(JSON.parse(String(row?.role_ids_json))).toEqual(outcome.roles);
    if (outcome.approved !== undefined) expect(row?.approved).toBe(outcome.approved);
    // A user without an avatar is stored with an empty one; status and status text get their defaults.
    expect(row).toMatchObject({ username: caller.account.username, display_name: "JOINER", avatar: "", status: "ONLINE" });
    const snapshot = joined.body.snapshot as { members: { userId: string }[] };
    expect(snapshot.members.map((member) => member.userId)).toContain(caller.account.id);
    expect(community.packets).toContainEqual({ type: "SERVER_STATE_CHANGED", address: ADDRESS });
    // Only the invite that let the user in counts one more use.
    expect(uses()).toEqual(before.map(([code, count]) => [code, code === outcome.counts ? count + 1 : count]));
  });

  // The ban is checked ahead of the claim code, so the right code neither admits the user nor sets
  // an owner.
  it("refuses a banned user, even with the right claim code", async () => {
    const caller = await community.caller("banned");
    community.daemon.db.prepare("INSERT INTO bans (user_id, username, reason, banned_by, created_at) VALUES (?, 'banned', 'x', 'Admin', ?)").run(caller.account.id, new Date().toISOString());
    expect(await connect(caller, { ownerValidationCode: config().ownerValidationCode })).toEqual({ status: 403, body: { error: BANNED } });
    expect(config().ownerId).toBe("");
  });

  // An existing row makes the caller not new, which skips the password check. The profile columns
  // are overwritten, the avatar even with an empty value, while the roles are written back as they
  // were and `bio` is not part of the update.
  it("refreshes a returning member's profile and keeps the roles, without asking for the password", async () => {
    const caller = await community.caller("returner");
    community.addMember(caller, ["role_mod", "role_member"]);
    community.daemon.db.prepare("UPDATE members SET username = 'old', avatar = '/old.png', bio = 'keep me' WHERE user_id = ?").run(caller.account.id);
    setConfig({ joinPolicy: "PASSWORD", hasPassword: true, passwordHash: "geheim 123" });
    expect((await connect(caller)).status).toBe(200);
    expect(memberRow(caller)).toMatchObject({ username: caller.account.username, avatar: "", role_ids_json: JSON.stringify(["role_mod", "role_member"]) });
    expect(community.daemon.db.prepare("SELECT bio FROM members WHERE user_id = ?").get(caller.account.id)).toEqual({ bio: "keep me" });
  });

  // Attempts 0 to 4 are each refused with 403 and recorded. The sixth call is stopped by the block
  // before its password is looked at, hence 429 despite the right one. Failures are kept per user
  // id, so the other caller joins normally.
  it("stops password guesses after five failures, even a right one, but only for that user", async () => {
    setConfig({ joinPolicy: "PASSWORD", hasPassword: true, passwordHash: "geheim 123" });
    const [guesser, other] = await Promise.all([community.caller("guesser"), community.caller("other")]);
    for (let attempt = 0; attempt < 5; attempt += 1) {
      expect(await connect(guesser, { password: `falsch ${attempt}` })).toEqual({ status: 403, body: { error: PASSWORD_REQUIRED } });
    }
    expect(await connect(guesser, { password: "geheim 123" })).toEqual({ status: 429, body: { error: TOO_MANY_ATTEMPTS } });
    expect(memberRow(guesser)).toBeUndefined();
    expect((await connect(other, { password: "geheim 123" })).status).toBe(200);
  });

  // Goes straight to the daemon, because calls through the relay arrive with the caller's identity
  // filled in. The first body has a user without an id, the second no user at all.
  it("needs a user id", async () => {
    expect(await community.daemon.handleApiRequest("POST", "/connect", { user: { username: "x" } })).toEqual({ status: 400, data: { error: IDENTITY_REQUIRED } });
    expect(await community.daemon.handleApiRequest("POST", "/connect", {})).toEqual({ status: 400, data: { error: IDENTITY_REQUIRED } });
  });
});

describe("the invite codes the directory report names", () => {
  // Reads the invites planted in `beforeAll`. The report has to agree with what a join accepts, so
  // NOLIMIT is listed in spite of its 12 or more uses.
  it("are those that still admit someone: neither used up nor expired", () => {
    const codes = createHeartbeatQueries(community.daemon.db).activeInviteCodes();
    expect(codes).toEqual(expect.arrayContaining(["OPENDOOR", "NOLIMIT"]));
    expect(codes).not.toContain("EXPIRED");
    expect(codes).not.toContain("USEDUP");
  });
});

describe("claiming while joining", () => {
  it("makes a new user owner with the claim code in any case and with blanks, and prints the claim", async () => {
    const caller = await community.caller("claimer");
    const joined = await connect(caller, { ownerValidationCode: `  ${config().ownerValidationCode.toLowerCase()} ` });
    expect(joined.status).toBe(200);
    expect(config().ownerId).toBe(caller.account.id);
    expect(JSON.parse(String(memberRow(caller)?.role_ids_json))).toEqual(["role_owner"]);
    // Comparing the whole array also proves that the claim is printed exactly once.
    expect(community.stdout).toEqual([`[CLAIM] Server wurde beim Verbinden von ${caller.account.username} (${caller.account.id}) geclaimed!`]);
    // The snapshot goes to the client, so its config part must not carry the claim code.
    expect((joined.body.snapshot as { config: Record<string, unknown> }).config).not.toHaveProperty("ownerValidationCode");
  });

  it("claims a server that still names the placeholder owner", async () => {
    setConfig({ ownerId: "owner" });
    const caller = await community.caller("latecomer");
    expect((await connect(caller, { ownerValidationCode: config().ownerValidationCode })).status).toBe(200);
    expect(config().ownerId).toBe(caller.account.id);
  });

  // Ownership is held in the config's `ownerId`, not in a role. A member who claims takes the
  // refresh path, which keeps the stored roles; only a newly inserted owner gets `role_owner`.
  it("makes an existing member owner without giving the owner role", async () => {
    const caller = await community.caller("member");
    community.addMember(caller);
    expect((await connect(caller, { ownerValidationCode: config().ownerValidationCode })).status).toBe(200);
    expect(config().ownerId).toBe(caller.account.id);
    expect(JSON.parse(String(memberRow(caller)?.role_ids_json))).toEqual(["role_member"]);
  });

  // A wrong claim code is not a refusal in itself: the join goes on as if none had been sent, and
  // the join policy decides. The open server therefore admits the first caller, the invite-only
  // one turns the second away, and neither becomes owner.
  it("lets a wrong code join as an ordinary member, and a wrong code on an invite-only server nowhere", async () => {
    const [lucky, locked] = await Promise.all([community.caller("lucky"), community.caller("locked")]);
    expect((await connect(lucky, { ownerValidationCode: "DRV-0000" })).status).toBe(200);
    expect(JSON.parse(String(memberRow(lucky)?.role_ids_json))).toEqual(["role_member"]);
    setConfig({ joinPolicy: "INVITE_ONLY" });
    expect(await connect(locked, { ownerValidationCode: "DRV-0000" })).toEqual({ status: 403, body: { error: INVITE_REQUIRED } });
    expect(config().ownerId).toBe("");
  });
});

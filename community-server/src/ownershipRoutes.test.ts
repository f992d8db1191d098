// Claiming, handing over and the claim code, through the stand-in's relay.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { TOO_MANY_ATTEMPTS } from "./attemptLimiter.ts";
import { startBanner } from "./consoleOutput.ts";
import { ALREADY_CLAIMED, CHOOSE_OTHER_USER, ONLY_OWNER_RENEWS, ONLY_OWNER_TRANSFERS, TARGET_NOT_FOUND, WRONG_CLAIM_CODE } from "./ownershipRoutes.ts";
import { startRelayedCommunity, type Caller, type RelayedCommunity } from "./testing/relayedCommunity.ts";

const ADDRESS = "Owner.example:9987";
/**
 * Built again here because the routes keep their own rule private. Both must have the same length
 * for the printed lines to match.
 */
const RULE = "=".repeat(68);
const UNCLAIMED_NOTICE = "Server noch nicht übernommen. Den lokalen Owner-Code mit --show-owner-code bewusst abrufen.";
/**
 * The owner, the audit log and the limiter for wrong codes all live in this one community and
 * carry over from test to test unless they are reset.
 */
let community: RelayedCommunity;
let ada: Caller;
let bob: Caller;
let stranger: Caller;

/**
 * A function, because saving replaces the settings, and a value read once would show the old
 * owner.
 */
const config = () => community.daemon.config.current();
/**
 * Writes the setting directly, past the routes and their checks, so the setup leaves no audit
 * entry or printed line of its own.
 */
const setOwner = (ownerId: string) => community.daemon.config.saveConfig({ ...config(), ownerId });
const claim = (caller: Caller, code: unknown, field = "validationCode") => community.call(caller, "POST", "/claim-owner", { [field]: code });
/**
 * Ordered by insertion. The id and the time differ from run to run and are left out, so that the
 * lists can be compared exactly.
 */
const auditActions = () => community.daemon.db.prepare("SELECT actor_name, action, target, details FROM audit_logs ORDER BY rowid").all();

beforeAll(async () => {
  community = await startRelayedCommunity("quillmar-owner-", ADDRESS);
  [ada, bob, stranger] = await community.callers("ada", "bob", "stranger");
  // Only ada and bob become members; stranger stays without a row for the tests that need a
  // non-member.
  community.addMember(ada);
  community.addMember(bob);
});

afterAll(async () => {
  await community?.close();
});

// The count of wrong codes is not reset here. Tests that use up attempts therefore need a caller
// of their own, or must stay below the limit.
beforeEach(() => {
  setOwner("");
  community.daemon.db.exec("DELETE FROM audit_logs");
  community.stdout.length = 0;
  community.packets.length = 0;
});

describe("claiming", () => {
  it("takes the code in lower case and with blanks, audits and prints the claim, and answers with the owner's snapshot", async () => {
    // Uses the second path and the short field name code, so both alternatives are covered along
    // with the tolerant comparison.
    const answer = await community.call(ada, "POST", "/owner/validate", { code: ` ${config().ownerValidationCode.toLowerCase()}  ` });
    expect(answer.status).toBe(200);
    expect(answer.body).toMatchObject({ ok: true, ownerId: ada.account.id });
    // The snapshot is built after the audit entry was written, so the new owner already sees their
    // own claim in it.
    expect((answer.body.snapshot as { auditLogs: unknown[] }).auditLogs).toHaveLength(1);
    expect(config().ownerId).toBe(ada.account.id);
    expect(auditActions()).toEqual([
      {
        actor_name: ada.account.username,
        action: "SERVER_CLAIMED",
        target: config().name,
        details: "Server erfolgreich mit Owner-Claim-Code übernommen (Unsichtbare Server-Inhaber Vollzugriffsberechtigung)",
      },
    ]);
    expect(community.stdout).toEqual([RULE, `[CLAIM] Server wurde erfolgreich von "${ada.account.username}" (${ada.account.id}) geclaimed!`, RULE]);
    expect(community.packets).toEqual([{ type: "SERVER_STATE_CHANGED", address: ADDRESS }]);
    // The owner may claim again; anybody else is refused.
    expect((await claim(ada, config().ownerValidationCode)).status).toBe(200);
    // Bob has the right code, but an existing owner is checked first, so the code is not even
    // compared.
    expect(await claim(bob, config().ownerValidationCode)).toEqual({ status: 403, body: { error: ALREADY_CLAIMED } });
  });

  it("lets a non-member claim, and names them by their id", async () => {
    expect((await claim(stranger, config().ownerValidationCode)).status).toBe(200);
    // Without a member row there is no username to look up, so the audit entry falls back to the
    // id.
    expect(auditActions()).toMatchObject([{ actor_name: stranger.account.id }]);
  });

  // Each row costs bob one attempt, four in all, and five wrong codes block a user. With two more
  // rows the last one would get 429 instead of the expected 403.
  it.each<[string, unknown]>([
    ["a wrong code", "DRV-00000000000000000000000000000000"],
    ["the code with a character missing", "short"],
    ["an empty code", "   "],
    ["no code", undefined],
  ])("refuses %s and changes nothing", async (_label, code) => {
    expect(await claim(bob, code)).toEqual({ status: 403, body: { error: WRONG_CLAIM_CODE } });
    expect(config().ownerId).toBe("");
    expect(auditActions()).toEqual([]);
    expect(community.packets).toEqual([]);
  });

  it("counts an older version's placeholder owner as nobody: the start shows the claim notice and the code claims", async () => {
    // The placeholder looks like a real id, so both the banner and the claim have to single it
    // out.
    setOwner("owner");
    const heir = await community.caller("heir");
    expect(startBanner("Nord", ADDRESS, "http://central.test", "owner")).toContain(UNCLAIMED_NOTICE);
    // The placeholder lifts only the refusal for a claimed server; the code is still checked, and
    // a wrong one leaves the stored owner as it was.
    expect(await claim(heir, "DRV-00000000000000000000000000000000")).toEqual({ status: 403, body: { error: WRONG_CLAIM_CODE } });
    expect(config().ownerId).toBe("owner");
    expect((await claim(heir, config().ownerValidationCode)).body).toMatchObject({ ok: true, ownerId: heir.account.id });
    expect(config().ownerId).toBe(heir.account.id);
    // Once a real id is stored, the server counts as claimed again, even for someone with the
    // right code.
    expect(await claim(ada, config().ownerValidationCode)).toEqual({ status: 403, body: { error: ALREADY_CLAIMED } });
  });

  it("stops guessing after five wrong codes, also through joining, even with the right code", async () => {
    // A caller of its own, because the block outlasts this test and would spoil later claims by
    // ada or bob.
    const guesser = await community.caller("guesser");
    // Three wrong codes here and two through joining make five, which shows that both ways count
    // into the same limiter.
    for (let attempt = 0; attempt < 3; attempt += 1) expect((await claim(guesser, `DRV-${attempt}`)).status).toBe(403);
    for (let attempt = 0; attempt < 2; attempt += 1) {
      // A wrong code does not stop the join itself: the answer is still 200, but the attempt is
      // counted.
      expect((await community.call(guesser, "POST", "/connect", { ownerValidationCode: `DRV-x${attempt}` })).status).toBe(200);
    }
    // The block is checked before the code, so even the right one gets 429 and nobody becomes the
    // owner.
    expect(await claim(guesser, config().ownerValidationCode)).toEqual({ status: 429, body: { error: TOO_MANY_ATTEMPTS } });
    expect(await community.call(guesser, "POST", "/connect", { ownerValidationCode: config().ownerValidationCode })).toEqual({
      status: 429,
      body: { error: TOO_MANY_ATTEMPTS },
    });
    expect(config().ownerId).toBe("");
  });
});

describe("handing over", () => {
  const transfer = (caller: Caller, targetUserId: unknown) => community.call(caller, "POST", "/transfer-owner", { targetUserId });

  // The requests are functions because the callers do not exist yet when the table is built. The
  // route checks the caller first, then the choice of target, then the membership.
  it.each<[string, () => [Caller, unknown], number, string]>([
    ["by someone who is not the owner", () => [bob, ada.account.id], 403, ONLY_OWNER_TRANSFERS],
    ["to the owner", () => [ada, ada.account.id], 400, CHOOSE_OTHER_USER],
    ["to nobody", () => [ada, ""], 400, CHOOSE_OTHER_USER],
    ["to someone who never joined", () => [ada, stranger.account.id], 404, TARGET_NOT_FOUND],
  ])("is refused %s", async (_label, request, status, error) => {
    // Has to happen inside the test, since beforeEach has just removed the owner.
    setOwner(ada.account.id);
    const [caller, target] = request();
    expect(await transfer(caller, target)).toEqual({ status, body: { error } });
    expect(config().ownerId).toBe(ada.account.id);
  });

  it("moves the ownership to a member, audits and prints it, and answers with the former owner's snapshot", async () => {
    setOwner(ada.account.id);
    const answer = await community.call(ada, "POST", "/owner/transfer", { targetUserId: bob.account.id });
    expect(answer.status).toBe(200);
    expect(answer.body).toMatchObject({ ok: true, ownerId: bob.account.id });
    expect(config().ownerId).toBe(bob.account.id);
    const [adaName, bobName] = [ada.account.username, bob.account.username];
    // Exactly one entry, with usernames on both sides because both are members.
    expect(auditActions()).toEqual([
      { actor_name: adaName, action: "SERVER_OWNERSHIP_TRANSFERRED", target: bobName, details: `Server-Inhaber-Berechtigung vollständig übertragen an ${bobName}` },
    ]);
    expect(community.stdout).toEqual([`[OWNER-TRANSFER] Server-Inhaberschaft wurde von "${adaName}" an "${bobName}" (${bob.account.id}) übertragen.`]);
    // Ada is an ordinary member now: her snapshot shows no audit log.
    expect((answer.body.snapshot as { auditLogs: unknown[] }).auditLogs).toEqual([]);
  });
});

describe("renewing the claim code", () => {
  it("is for the owner only, and the new code replaces the old one silently", async () => {
    const old = config().ownerValidationCode;
    // Nobody owns the server at this point, so even a member cannot renew the code; it has to be
    // claimed first.
    expect(await community.call(ada, "POST", "/owner-code/regenerate", {})).toEqual({ status: 403, body: { error: ONLY_OWNER_RENEWS } });
    setOwner(ada.account.id);
    expect(await community.call(bob, "POST", "/owner-code/regenerate", {})).toEqual({ status: 403, body: { error: ONLY_OWNER_RENEWS } });
    const renewed = await community.call(ada, "POST", "/owner-code/regenerate", {});
    expect(renewed.status).toBe(200);
    // The prefix and 32 hexadecimal digits in capitals.
    expect(renewed.body.ownerValidationCode).toMatch(/^DRV-[0-9A-F]{32}$/);
    expect(renewed.body.ownerValidationCode).not.toBe(old);
    // The answer must carry the code that was stored, as the next claim is compared with the
    // stored one.
    expect(config().ownerValidationCode).toBe(renewed.body.ownerValidationCode);
    // No packet goes out, so the other clients are not told that the code changed.
    expect(community.packets).toEqual([]);
  });
});

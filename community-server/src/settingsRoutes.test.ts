// The settings patch through the stand-in's relay: who may send which patch, the allow-list, the
// checks, and `server.toml` (left alone by a refused patch, whole after a failed write).
import * as fs from "node:fs";
import { join } from "node:path";
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { ROUTE_FAILED } from "./centralLink.ts";
import { INVALID_BANNER, INVALID_ICON, PASSWORD_POLICY_NEEDS_PASSWORD, SETTINGS_DENIED, UNKNOWN_JOIN_POLICY } from "./settingsPatch.ts";
import { normalizeServerAppearance } from "./sharedRules.ts";
import { startRelayedCommunity, type Caller, type RelayedCommunity } from "./testing/relayedCommunity.ts";
import { withUploadLimit } from "./uploadLimitFile.ts";

// Lets a test make the rename that completes an atomic replacement fail, as a crash there would.
const crash = vi.hoisted(() => ({ renameOf: "" }));
// Vitest lifts this call above the imports, so the factory can only reach `crash` because
// `vi.hoisted` creates it just as early. Everything but `renameSync` is passed through from the
// real module.
vi.mock("node:fs", async (importOriginal) => {
  const real = await importOriginal<typeof fs>();
  return {
    ...real,
    renameSync: (from: fs.PathLike, to: fs.PathLike) => {
      // Only a rename onto the chosen path fails, with the code a real disk error carries; renames
      // of other files still go through.
      if (crash.renameOf !== "" && String(to) === crash.renameOf) throw Object.assign(new Error("EIO: i/o error, rename"), { code: "EIO" });
      return real.renameSync(from, to);
    },
  };
});

const ADDRESS = "Settings.example:9987";
/**
 * The limit sits between two other sections and the name holds a "#" inside quotes, so comparing
 * the whole text shows that a rewrite touches its one line and nothing around it.
 */
const TOML = '[server]\nname = "Gaming #1"\n\n[uploads]\nmax_upload_mb = 25\n\n[media]\nbitrate = 96\n';
let community: RelayedCommunity;
let admin: Caller;
let designer: Caller;
let member: Caller;

/**
 * A function rather than a constant, because `community` is only assigned in `beforeAll`, after
 * this module has been evaluated.
 */
const tomlPath = () => join(community.cwd, "server.toml");
const toml = () => fs.readFileSync(tomlPath(), "utf8");
const config = () => community.daemon.config.current();
/**
 * With a patch, `extra` holds fields that stand beside `patch` in the body; without one, `extra`
 * is the whole body.
 */
const patchSettings = (caller: Caller, patch: Record<string, unknown> | undefined, extra: Record<string, unknown> = {}) =>
  community.call(caller, "PATCH", "/settings", patch === undefined ? extra : { patch, ...extra });
const leftovers = () => fs.readdirSync(community.cwd).filter((name) => name.includes(".tmp-"));

beforeAll(async () => {
  community = await startRelayedCommunity("quillmar-settings-", ADDRESS);
  [admin, designer, member] = await community.callers("admin", "designer", "member");
  // This role carries the design permission alone, so the designer's calls tell the two
  // permissions apart. It is inserted before the designer is made a member with it.
  community.daemon.db.prepare("INSERT INTO roles (id, name, color, position, permissions_json) VALUES ('role_design', 'Design', '#000000', 40, ?)").run(
    JSON.stringify(["SERVER_DESIGN_MANAGE"]),
  );
  community.addMember(admin, ["role_admin"]);
  community.addMember(designer, ["role_design", "role_member"]);
  community.addMember(member);
});

afterAll(async () => {
  // If the start in `beforeAll` fails, `community` is still undefined; without the `?.` a
  // TypeError here would be reported on top of the real cause.
  await community?.close();
});

beforeEach(() => {
  fs.writeFileSync(tomlPath(), TOML);
  // With a stored hash, `checkSettingsPatch` accepts the PASSWORD policy without a new password,
  // so the hash is left out of the configuration that each test starts from.
  const { passwordHash: _password, ...rest } = config();
  community.daemon.config.saveConfig({ ...rest, name: "Gaming #1", joinPolicy: "OPEN", hasPassword: false, maxUploadMb: 25 });
  // Emptied in place, since the array belongs to the community object; the tests compare the
  // complete list of packets.
  community.packets.length = 0;
  crash.renameOf = "";
});

describe("who may patch", () => {
  const design = { appearance: { serverTheme: "nope" }, icon: "GG", banner: "https://cdn.example.com/b.png" };

  it("lets a design manager change the design only", async () => {
    const answer = await patchSettings(designer, design);
    expect(answer.status).toBe(200);
    expect(config()).toMatchObject({ icon: "GG", banner: "https://cdn.example.com/b.png", appearance: normalizeServerAppearance({ serverTheme: "nope" }) });
    // One field outside the design makes SERVER_MANAGE the only sufficient permission, so the
    // whole patch is refused, its design fields included.
    expect(await patchSettings(designer, { ...design, name: "Mine" })).toEqual({ status: 403, body: { error: SETTINGS_DENIED } });
    expect(config().name).toBe("Gaming #1");
  });

  it("refuses a member, and answers a manager with the configuration after the heartbeat", async () => {
    expect(await patchSettings(member, { name: "Mine" })).toEqual({ status: 403, body: { error: SETTINGS_DENIED } });
    // The other path and another method reach the same handler. The blanks around the name survive
    // because the name rule trims only to test for an empty name, not to store it.
    const answer = await community.call(admin, "POST", "/config", { patch: { name: "  Neu  ", description: "Hallo" } });
    expect(answer.status).toBe(200);
    expect(answer.body).toMatchObject({ ok: true, config: { name: "  Neu  ", description: "Hallo" } });
    // Exactly one packet: the member's refused patch before it sent none.
    expect(community.packets).toEqual([{ type: "SERVER_STATE_CHANGED", address: ADDRESS }]);
  });
});

describe("what a patch changes", () => {
  it("merges only the fields of the settings and design forms", async () => {
    const before = config();
    // Parsed from text because "__proto__" in an object literal would set the prototype, while
    // `JSON.parse` makes it an own key like the others.
    const body = JSON.parse(
      '{"patch":{"name":"Neu","maxUsers":40,"spamCooldownSeconds":30,"ownerId":"me","ownerValidationCode":"DRV-1","daemonAuthToken":"dravik_x",' +
        '"dbPath":"/etc/passwd","hasPassword":true,"foo":1,"__proto__":{"polluted":true},"constructor":{"x":1},"prototype":2}}',
    ) as Record<string, unknown>;
    expect((await community.call(admin, "PATCH", "/settings", body)).status).toBe(200);
    const after = config();
    expect(after).toMatchObject({ name: "Neu", maxUsers: 40, spamCooldownSeconds: 30 });
    // `hasPassword` was sent as true but stays false: it is not an allowed field, and it is
    // derived only from a join policy or a new password, neither of which is in this patch.
    expect([after.ownerId, after.ownerValidationCode, after.daemonAuthToken, after.dbPath, after.hasPassword]).toEqual([
      before.ownerId, before.ownerValidationCode, before.daemonAuthToken, before.dbPath, false,
    ]);
    for (const field of ["foo", "prototype"]) expect(after).not.toHaveProperty(field);
    // Plain objects inherit both names, so only a check for own properties can tell whether the
    // patch stored them.
    expect(Object.hasOwn(after, "__proto__") || Object.hasOwn(after, "constructor")).toBe(false);
    // A fresh object would show the key if the merge had written to `Object.prototype`.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  it("takes a body without a patch as the patch, but not its identity fields", async () => {
    // The route then reads the body itself as the patch, and the allow-list picks `region` out of
    // it.
    expect((await patchSettings(admin, undefined, { region: "EU-West" })).status).toBe(200);
    expect(config().region).toBe("EU-West");
    for (const field of ["actorId", "userId", "senderId", "user"]) expect(config()).not.toHaveProperty(field);
  });

  it.each<[string, Record<string, unknown>, string]>([
    ["an icon with a slash", { icon: "a/b" }, INVALID_ICON],
    ["a banner that is no image address", { banner: "javascript:alert(1)" }, INVALID_BANNER],
    ["a blocked word in the name", { name: "Arschloch Arena" }, "Der Servername enthält gesperrte oder beleidigende Begriffe."],
    ["a blocked tag", { tags: ["nett", "fuck"] }, "Der Tag enthält gesperrte oder beleidigende Begriffe."],
    ["an upload limit of 0", { maxUploadMb: 0 }, "Bitte wähle ein Server-Upload-Limit zwischen 1 und 200 MB."],
    ["an upload limit of 201", { maxUploadMb: 201 }, "Bitte wähle ein Server-Upload-Limit zwischen 1 und 200 MB."],
    ["an upload limit of 2.5", { maxUploadMb: 2.5 }, "Bitte wähle ein Server-Upload-Limit zwischen 1 und 200 MB."],
    ["an unknown join policy", { joinPolicy: "EVERYONE" }, UNKNOWN_JOIN_POLICY],
    ["the password policy without any password", { joinPolicy: "PASSWORD", passwordHash: "" }, PASSWORD_POLICY_NEEDS_PASSWORD],
  ])("refuses %s and leaves configuration and server.toml as they were", async (_label, patch, error) => {
    const before = config();
    const file = fs.readFileSync(tomlPath());
    // Each case is laid over two valid changes. For the bad icon, the name "Geändert" and the
    // limit 150 would pass on their own, so a partial save would show in the comparisons below.
    expect(await patchSettings(admin, { name: "Geändert", maxUploadMb: 150, ...patch })).toEqual({ status: 400, body: { error } });
    expect(config()).toEqual(before);
    // Compared as bytes, so a changed line end would show too.
    expect(fs.readFileSync(tomlPath()).equals(file)).toBe(true);
    expect(community.packets).toEqual([]);
  });

  it("hashes a new password and sets hasPassword by the policy; an empty one keeps the stored password", async () => {
    const answer = await patchSettings(admin, { joinPolicy: "PASSWORD", passwordHash: "  neu geheim" });
    expect(answer.status).toBe(200);
    expect(answer.body.config).not.toHaveProperty("passwordHash");
    const stored = String(config().passwordHash);
    expect(stored).toMatch(/^\$argon2id\$/);
    expect(config().hasPassword).toBe(true);
    // An empty password counts as no new one; the policy is still accepted because a hash is
    // already stored.
    expect((await patchSettings(admin, { joinPolicy: "PASSWORD", passwordHash: "" })).status).toBe(200);
    expect([config().passwordHash, config().hasPassword]).toEqual([stored, true]);
    // Leaving the policy turns only `hasPassword` off; the hash stays for a later return to
    // PASSWORD.
    expect((await patchSettings(admin, { joinPolicy: "OPEN" })).status).toBe(200);
    expect([config().passwordHash, config().hasPassword]).toEqual([stored, false]);
    // Without a `joinPolicy` in the patch, a new password alone sets `hasPassword`, although the
    // stored policy is still OPEN.
    expect((await patchSettings(admin, { passwordHash: "noch neuer" })).status).toBe(200);
    expect(config().hasPassword).toBe(true);
    expect(config().passwordHash).not.toBe(stored);
  });
});

describe("the upload limit in server.toml", () => {
  // These cases call the text function directly. A replaced line loses its indent and trailing
  // comment, as "  max_upload_mb=7 # old" becomes "max_upload_mb = 9". A key that merely begins
  // with the same letters is no match, and the blank lines at the end shrink to one before the new
  // section.
  it.each<[string, string, number, string]>([
    ["replaces the line", TOML, 150, TOML.replace("max_upload_mb = 25", "max_upload_mb = 150")],
    ["replaces an indented line with blanks around the sign", "a = 1\n  max_upload_mb=7 # old\n", 9, "a = 1\nmax_upload_mb = 9\n"],
    ["keeps CRLF line ends", "a = 1\r\nmax_upload_mb = 7\r\nb = 2\r\n", 9, "a = 1\r\nmax_upload_mb = 9\r\nb = 2\r\n"],
    ["leaves a longer key alone and appends a section", 'name = "x"\nmax_upload_mb_old = 3\n\n\n', 12, 'name = "x"\nmax_upload_mb_old = 3\n\n[uploads]\nmax_upload_mb = 12\n'],
    ["starts an empty file with the section", "", 5, "[uploads]\nmax_upload_mb = 5\n"],
  ])("%s", (_label, text, megabytes, expected) => {
    expect(withUploadLimit(text, megabytes)).toBe(expected);
  });

  it("is written once the patch is saved, and created when the file is missing", async () => {
    // The limit may arrive as text: the check turns "150" into the number 150 before it is saved.
    expect((await patchSettings(admin, { maxUploadMb: "150" })).status).toBe(200);
    expect(config().maxUploadMb).toBe(150);
    expect(toml()).toBe(TOML.replace("max_upload_mb = 25", "max_upload_mb = 150"));
    // With no file to edit, the next patch produces just the section and its one line.
    fs.rmSync(tomlPath());
    expect((await patchSettings(admin, { maxUploadMb: 60 })).status).toBe(200);
    expect(toml()).toBe("[uploads]\nmax_upload_mb = 60\n");
  });

  it("stays whole when the replacement fails before its rename", async () => {
    // The failure hits the last step, when the new text would take the place of the old file.
    crash.renameOf = tomlPath();
    expect(await patchSettings(admin, { maxUploadMb: 150 })).toEqual({ status: 503, body: { ok: false, error: ROUTE_FAILED } });
    expect(toml()).toBe(TOML);
    // The temporary file must be removed on failure as well, or each failed attempt would leave
    // one behind.
    expect(leftovers()).toEqual([]);
  });
});

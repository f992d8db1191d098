// Hostile bodies through the stand-in's relay against the settings, channel and category routes:
// texts that are objects or far too long, NUL and escape characters, ids of megabytes. Each is a
// German 400 and leaves every table of the encrypted database as it was.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import * as categories from "./categoryRoutes.ts";
import * as channels from "./channelRoutes.ts";
import * as settings from "./settingsFieldRules.ts";
import { databaseDigest } from "./testing/databaseDigest.ts";
import { startRelayedCommunity, type Caller, type RelayedCommunity } from "./testing/relayedCommunity.ts";

const ADDRESS = "Hostile.example:9987";
/**
 * 100,000 ASCII characters are 100,000 bytes in UTF-8 as well, which is why the labels below can
 * speak of 100 KB.
 */
const hugeText = "x".repeat(100_000);
/**
 * Two million characters in a place where an id belongs. The cases expect the ordinary 400 of the
 * field concerned, so a body of this size has to get through the relay to the route's own check
 * and must not end in another status.
 */
const hugeId = "i".repeat(2_000_000);
/**
 * Sent where a text is due. String() turns it into "[object Object]", which is neither empty nor
 * long, so a route that converted the value instead of checking its type would accept it.
 */
const object = { a: 1 };
/**
 * Filled in beforeAll and shared by the whole file. The database is not reset between tests, so
 * what one test stores is still there for the next; that is why comparisons use a digest taken
 * inside the test.
 */
let community: RelayedCommunity;
let admin: Caller;

const digest = () => databaseDigest(community.daemon.db);
/**
 * Asks the daemon again on each call, so an assertion placed after a patch sees the configuration
 * as it is then.
 */
const config = () => community.daemon.config.current();

// The caller is made a member with role_admin so that the requests reach the checks on the body.
// Without the role a route could refuse them for lack of permission, and the expected 400 texts
// would not be tested.
beforeAll(async () => {
  community = await startRelayedCommunity("quillmar-hostile-", ADDRESS);
  [admin] = await community.callers("admin");
  community.addMember(admin, ["role_admin"]);
});

// If the start in beforeAll fails, community is still undefined; the optional call keeps the
// cleanup from adding a second error to the real one.
afterAll(async () => {
  await community?.close();
});

// Emptied in place, so the array that receives the packets stays the same object. Packets left
// over from an earlier test would otherwise break the check that a refused request sends none.
beforeEach(() => {
  community.packets.length = 0;
});

/**
 * The order of the entries is the order of the parameters in the it.each callback below, and the
 * label fills the %s of the test title.
 */
type Case = readonly [label: string, method: string, path: string, body: Record<string, unknown>, error: string];

/**
 * Each patch is sent together with a good description, "neu". A route that saved the good field
 * before it refused the bad one would change the digest. The case's own fields are spread last: {
 * name: "   " } goes out with description "neu", while { description: ["x"] } replaces it. Several
 * values lie one past a bound that the form test further down stores: 101 characters against 100,
 * 10,001 voice slots against 10,000, 51 messages against 50, 601 s against 600, eleven tags
 * against ten.
 */
const settingsCases = (
  [
    ["a name that is an object", { name: object }, settings.SERVER_NAME_INVALID],
    ["a name of blanks", { name: "   " }, settings.SERVER_NAME_INVALID],
    ["a name with NUL", { name: "Gaming\u0000#1" }, settings.SERVER_NAME_INVALID],
    ["a name with an escape sequence", { name: "\u001b[2JGaming" }, settings.SERVER_NAME_INVALID],
    ["a name of 101 characters", { name: "n".repeat(101) }, settings.SERVER_NAME_TOO_LONG],
    ["a name of 100 KB", { name: hugeText }, settings.SERVER_NAME_TOO_LONG],
    ["a description that is a list", { description: ["x"] }, settings.DESCRIPTION_INVALID],
    ["a description with NUL", { description: "Hallo\u0000" }, settings.DESCRIPTION_INVALID],
    ["a description of 100 KB", { description: hugeText }, settings.DESCRIPTION_TOO_LONG],
    ["an unknown visibility", { visibility: "EVERYWHERE" }, settings.VISIBILITY_UNKNOWN],
    ["a region that is an object", { region: object }, settings.REGION_UNKNOWN],
    ["an unknown region", { region: "Mars" }, settings.REGION_UNKNOWN],
    ["an unknown language", { language: "Klingonisch" }, settings.LANGUAGE_UNKNOWN],
    ["voice slots as text", { maxUsers: "40" }, settings.VOICE_SLOTS_INVALID],
    ["one voice slot", { maxUsers: 1 }, settings.VOICE_SLOTS_INVALID],
    ["10,001 voice slots", { maxUsers: 10_001 }, settings.VOICE_SLOTS_INVALID],
    ["a fraction of voice slots", { maxUsers: 2.5 }, settings.VOICE_SLOTS_INVALID],
    ["tags as one text", { tags: "a,b" }, settings.TAGS_INVALID],
    ["eleven tags", { tags: Array.from({ length: 11 }, (_, index) => `t${index}`) }, settings.TAGS_INVALID],
    ["a tag of 33 characters", { tags: ["t".repeat(33)] }, settings.TAGS_INVALID],
    ["an empty tag", { tags: ["ok", " "] }, settings.TAGS_INVALID],
    ["a tag that is an object", { tags: [object] }, settings.TAGS_INVALID],
    ["a tag with NUL", { tags: ["a\u0000"] }, settings.TAGS_INVALID],
    ["a listing flag as text", { registerInCentralBrowser: "true" }, settings.BROWSER_LISTING_INVALID],
    ["an age flag as a number", { isAgeRestricted: 1 }, settings.AGE_RESTRICTION_INVALID],
    ["a spam flag that is null", { spamProtectionEnabled: null }, settings.SPAM_PROTECTION_INVALID],
    ["a spam exemption that is an object", { spamExemptAdminAndOwner: object }, settings.SPAM_EXEMPTION_INVALID],
    ["51 messages per interval", { spamMaxMessagesPerInterval: 51 }, settings.SPAM_MESSAGES_INVALID],
    ["an interval of 0 s", { spamIntervalSeconds: 0 }, settings.SPAM_INTERVAL_INVALID],
    ["a cooldown of 601 s", { spamCooldownSeconds: 601 }, settings.SPAM_COOLDOWN_INVALID],
    ["a password that is an object", { passwordHash: object }, settings.PASSWORD_INVALID],
    ["a password of 4,097 bytes", { passwordHash: "p".repeat(4097) }, settings.PASSWORD_INVALID],
  ] as const
).map(([label, patch, error]): Case => [`settings: ${label}`, "PATCH", "/settings", { patch: { description: "neu", ...patch } }, error]);

/**
 * A new channel travels under payload, a change under patch and a single override under override.
 * In the creating cases the fields around the bad one are well formed, with the name "neu" and the
 * category cat_text, so the expected error can come from that one field. An unusable category id
 * is answered like an unknown one, with CATEGORY_NOT_FOUND, but here with status 400. The changes
 * and overrides aim at the existing channel ch_allgemein, so that a missing channel is not what
 * gets refused.
 */
const channelCases: readonly Case[] = [
  ["channel: a name that is an object", "POST", "/channels", { payload: { name: object, categoryId: "cat_text" } }, channels.NAME_MISSING],
  ["channel: a name of 100 KB", "POST", "/channels", { payload: { name: hugeText, categoryId: "cat_text" } }, channels.NAME_TOO_LONG],
  ["channel: a name with NUL", "POST", "/channels", { payload: { name: "neu\u0000", categoryId: "cat_text" } }, channels.NAME_INVALID],
  ["channel: a topic that is an object", "POST", "/channels", { payload: { name: "neu", categoryId: "cat_text", topic: object } }, channels.TOPIC_NOT_TEXT],
  ["channel: a topic of 100 KB", "POST", "/channels", { payload: { name: "neu", categoryId: "cat_text", topic: hugeText } }, channels.TOPIC_TOO_LONG],
  ["channel: a topic with NUL", "POST", "/channels", { payload: { name: "neu", categoryId: "cat_text", topic: "a\u0000b" } }, channels.TOPIC_INVALID],
  ["channel: a category id of 2 MB", "POST", "/channels", { payload: { name: "neu", categoryId: hugeId } }, channels.CATEGORY_NOT_FOUND],
  ["channel: an allowed role id of 2 MB", "POST", "/channels", { payload: { name: "neu", categoryId: "cat_text", allowedRoleIds: [hugeId] } }, channels.ALLOWED_ROLES_INVALID],
  [
    "channel: 1,001 allowed roles",
    "POST",
    "/channels",
    { payload: { name: "neu", categoryId: "cat_text", allowedRoleIds: Array.from({ length: 1001 }, (_, index) => `role_${index}`) } },
    channels.ALLOWED_ROLES_INVALID,
  ],
  ["channel: an allowed user that is an object", "POST", "/channels", { payload: { name: "neu", categoryId: "cat_text", allowedUserIds: [object] } }, channels.ALLOWED_USERS_INVALID],
  ["channel: an override whose target is 2 MB", "POST", "/channels", { payload: { name: "neu", categoryId: "cat_text", overrides: [{ targetId: hugeId }] } }, channels.OVERRIDES_INVALID],
  ["channel: an override that is a text", "POST", "/channels", { payload: { name: "neu", categoryId: "cat_text", overrides: ["role_member"] } }, channels.OVERRIDES_INVALID],
  ["change: a name with an escape", "PATCH", "/channels/ch_allgemein", { patch: { name: "\u001b[31mrot" } }, channels.NAME_INVALID],
  ["change: a topic of 100 KB", "PATCH", "/channels/ch_allgemein", { patch: { topic: hugeText } }, channels.TOPIC_TOO_LONG],
  ["change: a topic that is a list", "PATCH", "/channels/ch_allgemein", { patch: { topic: ["x"] } }, channels.TOPIC_NOT_TEXT],
  ["change: a category id with NUL", "PATCH", "/channels/ch_allgemein", { patch: { categoryId: "cat_text\u0000" } }, channels.CATEGORY_NOT_FOUND],
  ["change: an allowed user id with NUL", "PATCH", "/channels/ch_allgemein", { patch: { allowedUserIds: ["u\u0000"] } }, channels.ALLOWED_USERS_INVALID],
  [
    "change: an override permission of 100 KB",
    "PATCH",
    "/channels/ch_allgemein",
    { patch: { overrides: [{ targetType: "ROLE", targetId: "role_member", allow: [hugeText], deny: [] }] } },
    channels.OVERRIDES_INVALID,
  ],
  ["override: a target that is an object", "POST", "/channels/ch_allgemein/overrides", { override: { targetId: object, allow: ["MESSAGE_SEND"] } }, channels.OVERRIDE_TARGET_INVALID],
  ["override: a target of 2 MB", "POST", "/channels/ch_allgemein/overrides", { override: { targetId: hugeId } }, channels.OVERRIDE_TARGET_INVALID],
  ["override: a target with NUL", "POST", "/channels/ch_allgemein/overrides", { override: { roleId: "role_member\u0000" } }, channels.OVERRIDE_TARGET_INVALID],
  ["override: no target", "POST", "/channels/ch_allgemein/overrides", { override: { allow: ["MESSAGE_SEND"] } }, channels.OVERRIDE_TARGET_INVALID],
  ["override: a permission of 100 KB", "POST", "/channels/ch_allgemein/overrides", { override: { targetId: "role_member", deny: [hugeText] } }, channels.PERMISSIONS_INVALID],
  [
    "override: 65 permissions",
    "POST",
    "/channels/ch_allgemein/overrides",
    { override: { targetId: "role_member", allow: Array.from({ length: 65 }, (_, index) => `P${index}`) } },
    channels.PERMISSIONS_INVALID,
  ],
  ["override: a permission that is null", "POST", "/channels/ch_allgemein/overrides", { override: { targetId: "role_member", allow: [null] } }, channels.PERMISSIONS_INVALID],
  ["reorder: a channel id of 2 MB", "POST", "/channels/reorder", { orderedChannelIds: [hugeId] }, "Ungültige Kanalreihenfolge."],
];

/**
 * Category names stand directly in the body, without a payload or patch around them. A line break
 * is refused in a name, although topics and descriptions may contain one, as the form tests show.
 * The reorder puts a known id before the huge one, so a single bad entry has to reject the whole
 * order.
 */
const categoryCases: readonly Case[] = [
  ["category: a name that is an object", "POST", "/categories", { name: object }, categories.NAME_MISSING],
  ["category: a name of 100 KB", "POST", "/categories", { name: hugeText }, categories.NAME_TOO_LONG],
  ["category: a name with NUL", "POST", "/categories", { name: "Spiele\u0000" }, categories.NAME_INVALID],
  ["category: a rename with a line break", "PATCH", "/categories/cat_text", { name: "Text\nkanäle" }, categories.NAME_INVALID],
  ["category: a reorder with an id of 2 MB", "POST", "/categories/reorder", { orderedCategoryIds: ["cat_text", hugeId] }, categories.INVALID_ORDER],
];

describe("hostile bodies", () => {
  // The three lists share one tuple shape, so they run through the same four steps: digest,
  // request, digest, packets.
  it.each([...settingsCases, ...channelCases, ...categoryCases])("%s: a German 400, nothing stored", async (_label, method, path, body, error) => {
    // Taken anew for each case, because the cases share one database.
    const before = digest();
    // The whole answer is compared, so further details in the body beside the error text would
    // fail the case too.
    expect(await community.call(admin, method, path, body)).toEqual({ status: 400, body: { error } });
    expect(digest()).toBe(before);
    // A refused request must not announce a change that did not happen.
    expect(community.packets).toEqual([]);
  });
});

// The counterpart to the refusals: values at the bounds have to pass, or the checks above would be
// too strict.
describe("what the forms send", () => {
  it("stores a whole settings patch of the administration", async () => {
    // Numbers and tags sit at the top of what is accepted: 10,000 voice slots, 50 messages, a
    // cooldown of 600 s, a tag of 32 characters and ten tags in all (two written out plus eight
    // generated). The description has a line break and a tab, control characters that must survive
    // where NUL is refused.
    const patch = {
      name: "Gaming #2",
      description: "Zeile eins\nZeile zwei\twie getippt",
      visibility: "UNLISTED",
      registerInCentralBrowser: false,
      joinPolicy: "OPEN",
      region: "Asia-Southeast",
      language: "International / Mehrsprachig",
      isAgeRestricted: true,
      maxUsers: 10_000,
      maxUploadMb: 25,
      spamProtectionEnabled: false,
      spamMaxMessagesPerInterval: 50,
      spamIntervalSeconds: 120,
      spamCooldownSeconds: 600,
      spamExemptAdminAndOwner: true,
      tags: ["t".repeat(32), "Ä😀", ...Array.from({ length: 8 }, (_, index) => `tag${index}`)],
    };
    // A name of exactly 100 characters needs a request of its own, as one patch carries one name.
    // It is spread after the patch and so replaces "Gaming #2"; the next request sets that name
    // again.
    expect((await community.call(admin, "PATCH", "/settings", { patch: { ...patch, name: "n".repeat(100) } })).status).toBe(200);
    // The additional actorId beside the patch must not make the route refuse the body.
    expect((await community.call(admin, "PATCH", "/settings", { actorId: admin.account.id, patch })).status).toBe(200);
    // Compares just the patched fields, since the configuration also holds others such as its id.
    // The tags must still agree in number and order.
    expect(config()).toMatchObject(patch);
  });

  it("keeps a channel at 1,000 overrides: a new target is refused, a known one replaced", async () => {
    // A thousand different targets, u0 to u999, which fills the channel exactly to its limit.
    const full = Array.from({ length: 1000 }, (_, index) => ({ targetType: "USER", targetId: `u${index}`, allow: [], deny: ["CHANNEL_VIEW"] }));
    expect((await community.call(admin, "PATCH", "/channels/ch_tech", { patch: { overrides: full } })).status).toBe(200);
    // Taken after the channel has been filled, so it covers the refused addition alone.
    const before = digest();
    // role_member is not among the thousand users, so it would be override number 1,001.
    expect(await community.call(admin, "POST", "/channels/ch_tech/overrides", { override: { targetId: "role_member" } })).toEqual({
      status: 400,
      body: { error: channels.OVERRIDES_INVALID },
    });
    expect(digest()).toBe(before);
    // The target USER u7 is already in the list. Its entry is replaced and the count stays at
    // 1,000, so the full channel still accepts the request.
    expect((await community.call(admin, "POST", "/channels/ch_tech/overrides", { override: { targetType: "USER", targetId: "u7" } })).status).toBe(200);
    // The same limit holds when the whole list is sent in one patch: 1,000 entries plus one are
    // refused.
    expect((await community.call(admin, "PATCH", "/channels/ch_tech", { patch: { overrides: [...full, { targetId: "role_member" }] } })).body).toEqual({
      error: channels.OVERRIDES_INVALID,
    });
  });

  // The first override carries a deny that is no list and an unknown field, note; the second names
  // its target through roleId. None of this is an error when a channel is created, but none of it
  // may be stored as it was sent.
  it("stores a channel with a multi-line topic and its overrides rebuilt from their known fields", async () => {
    const created = await community.call(admin, "POST", "/channels", {
      payload: {
        name: "regeln",
        categoryId: "cat_text",
        topic: "Erstens\nZweitens",
        allowedRoleIds: ["role_member"],
        overrides: [{ targetType: "USER", targetId: admin.account.id, allow: ["CHANNEL_VIEW"], deny: "no list", note: "x".repeat(1000) }, { roleId: "role_guest" }],
      },
    });
    expect(created.status).toBe(200);
    // Reads the columns directly, because the stored JSON text itself is what the test is about.
    const row = community.daemon.db.prepare("SELECT topic, overrides_json, allowed_roles_json FROM channels WHERE id = ?").get(String(created.body.channelId));
    // The text "no list" has become an empty deny, note is gone, and roleId has turned into
    // targetType ROLE with a targetId. The JSON is compared as text, so the order targetType,
    // targetId, allow, deny counts as well.
    expect(row).toEqual({
      topic: "Erstens\nZweitens",
      allowed_roles_json: '["role_member"]',
      overrides_json: JSON.stringify([
        { targetType: "USER", targetId: admin.account.id, allow: ["CHANNEL_VIEW"], deny: [] },
        { targetType: "ROLE", targetId: "role_guest", allow: [], deny: [] },
      ]),
    });
  });
});

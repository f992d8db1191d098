/*
 * Checks which permissions a staff account ends up with, how account ids are brought into form,
 * and how the catalogue presents the keys. The first two groups feed tables of accounts and staff
 * groups, many of them malformed on purpose, to the functions that staffPermissions.ts passes on
 * from the rules package. The catalogue tests compare its order with the key list and swap the
 * module-wide translator, which has to be put back after each test.
 */
import { afterEach, describe, expect, it } from "vitest";
import {
  accountIdOf,
  hasStaffAccess,
  isGlobalStaffAdmin,
  normalizeAccountId,
  staffPermissionCatalog,
  staffPermissionKeys,
  staffPermissionsOf,
  type StaffAccount,
  type StaffGroup,
} from "./staffPermissions.ts";
import { registerTranslator, translateText, currentLanguage } from "./translation.ts";

/**
 * An account known by two ids, so that a group can name it by either one. The given fields are
 * spread last and replace the defaults.
 */
const account = (fields: StaffAccount = {}): StaffAccount => ({ id: "u_anna", accountId: "00000000042", ...fields });

describe("staff set", () => {
  // The first two groups both contain the test account, one by its id and one by its 11-digit
  // number. g_early has no position yet is expected ahead of position 5, although it is listed
  // later, and of its five permissions only DRAVIK_SHOP_GRANT may survive. In g_junk the members
  // are a bare string, which a careless includes call would match.
  const groups: StaffGroup[] = [
    { id: "g_late", position: 5, memberAccountIds: ["u_anna"], permissions: ["DRAVIK_NEWS_VIEW"] },
    {
      id: "g_early",
      memberAccountIds: ["00000000042"],
      permissions: ["DRAVIK_SHOP_GRANT", "DRAVIK_NOT_A_KEY", "DRAVIK_USERS_DELETE", 7, null],
    },
    { id: "g_other", position: 1, memberAccountIds: ["00000000099"], permissions: ["DRAVIK_AUDIT_VIEW"] },
    { id: "g_junk", memberAccountIds: "u_anna", permissions: ["DRAVIK_FEEDBACK_VIEW"] },
  ];

  // Own keys come first, then those of the groups, and DRAVIK_ADMIN_ACCESS is added at the end
  // once there is at least one grantable key. A reserved key such as DRAVIK_USERS_VIEW is dropped
  // and does not bring admin access with it; only global administrators get the full list.
  it.each([
    ["no account", null, [], []],
    ["a global admin by flag", account({ isGlobalDravikAdmin: true }), [], [...staffPermissionKeys]],
    ["a global admin by group", account({ dravikGroupIds: ["dgrp_global_admin"] }), [], [...staffPermissionKeys]],
    ["a reserved key of its own", account({ dravikPermissions: ["DRAVIK_USERS_VIEW"] }), [], []],
    ["own keys with junk", account({ dravikPermissions: ["DRAVIK_REPORTS_VIEW", "admin", 3] }), [], ["DRAVIK_REPORTS_VIEW", "DRAVIK_ADMIN_ACCESS"]],
    ["own admin access alone", account({ dravikPermissions: ["DRAVIK_ADMIN_ACCESS"] }), [], ["DRAVIK_ADMIN_ACCESS"]],
    ["own keys that are not a list", account({ dravikPermissions: "DRAVIK_REPORTS_VIEW" }), [], []],
    [
      "groups in ascending position after the own keys",
      account({ dravikPermissions: ["DRAVIK_SUPPORT_VIEW"] }),
      groups,
      ["DRAVIK_SUPPORT_VIEW", "DRAVIK_SHOP_GRANT", "DRAVIK_NEWS_VIEW", "DRAVIK_ADMIN_ACCESS"],
    ],
    [
      "membership by the 11-digit id shown for the account",
      { id: "00000000099" },
      groups,
      ["DRAVIK_AUDIT_VIEW", "DRAVIK_ADMIN_ACCESS"],
    ],
    ["a group without grantable keys", account(), [{ memberAccountIds: ["u_anna"], permissions: ["DRAVIK_USERS_MANAGE"] }], []],
  ])("%s", (_case, who, staffGroups, expected) => {
    // Spreading into an array makes the order count, which a comparison of two sets would ignore.
    expect([...staffPermissionsOf(who, staffGroups)]).toEqual(expected);
  });

  // The answer matches whether the permission set is non-empty: two reserved keys still give no
  // access, while one key from a group is enough.
  it.each([
    ["no account", null, [], false],
    ["a global admin", account({ dravikGroupIds: ["dgrp_global_admin"] }), [], true],
    ["a reserved key alone", account({ dravikPermissions: ["DRAVIK_USERS_VIEW", "DRAVIK_SYSTEM_SETTINGS"] }), [], false],
    ["one own key", account({ dravikPermissions: ["DRAVIK_NEWS_VIEW"] }), [], true],
    ["a group key", account(), [{ memberAccountIds: ["u_anna"], permissions: ["DRAVIK_REPORTS_VIEW"] }], true],
    ["another account's group", account(), [{ memberAccountIds: ["u_bob"], permissions: ["DRAVIK_REPORTS_VIEW"] }], false],
  ])("staff access for %s is %j", (_case, who, staffGroups, expected) => {
    expect(hasStaffAccess(who, staffGroups)).toBe(expected);
  });

  // Only properly typed fields count: the text "true" is not the flag, and a bare string is not a
  // list of group ids even when it equals the admin group's id.
  it("recognises global administrators", () => {
    expect(isGlobalStaffAdmin(account({ isGlobalDravikAdmin: "true" }))).toBe(false);
    expect(isGlobalStaffAdmin(account({ dravikGroupIds: "dgrp_global_admin" }))).toBe(false);
    expect(isGlobalStaffAdmin(undefined)).toBe(false);
  });
});

describe("account ids", () => {
  // Short numbers and digit strings are padded with zeros to 11 digits, so 42 becomes
  // "00000000042". Twelve digits are refused rather than cut, as cutting would point to a
  // different account.
  it.each([
    [42, "00000000042"],
    ["  123 ", "00000000123"],
    ["00000000042", "00000000042"],
    ["123456789012", null],
    ["12a", null],
    ["", null],
    [null, null],
    [-1, null],
    [1.5, null],
  ])("normalizeAccountId(%j) is %j", (value, expected) => {
    expect(normalizeAccountId(value)).toBe(expected);
  });

  // Unlike normalizeAccountId, this pads nothing: "123" is passed over in favour of an 11-digit
  // id, and eleven zeros are the last resort.
  it.each([
    [{ accountId: "12345678901", id: "10987654321" }, "12345678901"],
    [{ accountId: "123", id: "10987654321" }, "10987654321"],
    [{ accountId: "123", id: "u_anna" }, "00000000000"],
    [{}, "00000000000"],
  ])("accountIdOf(%j) is %j", (who, expected) => {
    expect(accountIdOf(who)).toBe(expected);
  });
});

describe("staff permission catalogue", () => {
  // The translator is shared by the whole module, so the bracketing one set below would otherwise
  // leak into later tests.
  afterEach(() => registerTranslator((text) => translateText(text, currentLanguage()), currentLanguage));

  // A Set keeps the order of first insertion, so the second check pins the order in which the
  // categories first appear.
  it("lists the 23 keys in order with their categories in first-use order", () => {
    expect(staffPermissionCatalog.map((entry) => entry.key)).toEqual([...staffPermissionKeys]);
    expect([...new Set(staffPermissionCatalog.map((entry) => entry.category))]).toEqual([
      "Verwaltung",
      "Nutzerverwaltung",
      "Sperr- und Missbrauchsschutz",
      "Shop & Upload-Pakete",
      "Meldungen",
      "Support & Feedback",
      "Prüfung & Revision",
      "Ankündigungen",
    ]);
  });

  // The same entry object is read before and after the switch; a catalogue that stored finished
  // texts would fail the second reading.
  it("translates labels and descriptions each time they are read", () => {
    const [first] = staffPermissionCatalog;
    expect(first?.label).toBe("Verwaltungsübersicht öffnen");
    registerTranslator((text) => `[${text}]`, currentLanguage);
    expect(first?.label).toBe("[Verwaltungsübersicht öffnen]");
    expect(first?.description).toBe("[Erlaubt den Einstieg in die zentrale Verwaltungsoberfläche.]");
  });
});

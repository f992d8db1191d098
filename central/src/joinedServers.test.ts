// The joined list that every request reads with its account, over a real SQLite file.
import { rmSync } from "node:fs";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createAccountStore, type Account, type AccountStore } from "./accounts.ts";
import { openCentralDatabase, type CentralDatabase } from "./database.ts";
import { temporaryFolder } from "./testing/loopbackCommunity.ts";

let folder: string;
let db: CentralDatabase;
let accounts: AccountStore;
let ada: Account;

beforeAll(async () => {
  folder = temporaryFolder("quillmar-joined-");
  db = openCentralDatabase(folder);
  accounts = createAccountStore(db);
  ada = await accounts.create({ username: "ada", email: "ada@example.test", password: "correct horse" });
});

afterAll(() => {
  // The optional call covers a setup that failed before the database was opened; closing comes
  // first so that no open file is left in the folder being removed.
  db?.close();
  rmSync(folder, { recursive: true, force: true });
});

describe("the joined list of a request's account", () => {
  it("shows each join, leave and replacement at the next read", () => {
    // Looks the account up anew on each call, because `ada` was obtained before any of the writes
    // below.
    const addresses = () => accounts.findById(ada.id)?.joinedServers.map((server) => server.address);
    const entry = (address: string) => ({ address, label: address, icon: "" });
    // This read matters beyond its result: a list kept in memory from here and not dropped by the
    // join would make the next expectation fail.
    expect(addresses()).toEqual([]);
    accounts.joinedServers.join(ada.id, entry("a.example:1"));
    expect(addresses()).toEqual(["a.example:1"]);
    accounts.joinedServers.join(ada.id, entry("b.example:2"));
    expect(addresses()).toEqual(["a.example:1", "b.example:2"]);
    // The capital A is deliberate: keys are lowercased, so this removes the entry stored as
    // "a.example:1".
    accounts.joinedServers.leave(ada.id, "A.example:1");
    expect(addresses()).toEqual(["b.example:2"]);
    accounts.joinedServers.replace(ada.id, [entry("c.example:3"), entry("b.example:2")]);
    expect(addresses()).toEqual(["c.example:3", "b.example:2"]);
  });
});

// `npm run staff -- grant|revoke <user name or 11-digit id>`, `list` and `log`: the global
// administrators of a local stack, changed in <DATA_DIR>/central/central.sqlite, also beside a
// running stack (SQLite's own locking); a change counts from the account's next session load.
import { GLOBAL_ADMIN_GROUP_ID } from "@quillmar/rules";
import { existsSync } from "node:fs";
import { join } from "node:path";
import { createAccountStore, type Account } from "./accounts.ts";
import { openCentralDatabase } from "./database.ts";
import { LOCAL_CONSOLE_ACTOR, createStaffStore } from "./staff/index.ts";
import { stackFolders } from "./stackSettings.ts";

const USAGE = "Aufruf: npm run staff -- grant <Nutzername oder 11-stellige ID> | revoke <…> | list | log";

/**
 * Returns the exit code instead of exiting: 2 for a malformed call, 1 when the database, the
 * account or the permission to change is lacking, 0 otherwise.
 */
function main(args: readonly string[]): number {
  const [command, who] = args;
  // Only `grant` and `revoke` need a second argument; `list` and `log` ignore one.
  if (!command || !["grant", "revoke", "list", "log"].includes(command) || ((command === "grant" || command === "revoke") && !who)) {
    console.error(USAGE);
    return 2;
  }
  const folder = stackFolders(process.env).central;
  // Never make a new, empty service where none ran.
  if (!existsSync(join(folder, "central.sqlite"))) {
    console.error(`In ${folder} liegt kein zentraler Dienst (central.sqlite fehlt): zuerst npm start ausführen.`);
    return 1;
  }
  const db = openCentralDatabase(folder);
  // Every return below passes through the `finally`, so the database is closed on each path.
  try {
    const accounts = createAccountStore(db);
    const staff = createStaffStore(db);
    const named = (account: Account) => `${account.username} (${account.id})`;
    if (command === "list") {
      // An id without an account stays in the array as an empty value, so the length still counts
      // it and the loop skips it.
      const admins = staff.membersOf(GLOBAL_ADMIN_GROUP_ID).map((id) => accounts.findById(id));
      if (admins.length === 0) console.log("Keine globalen Administratoren.");
      for (const admin of admins) if (admin) console.log(named(admin));
      return 0;
    }
    if (command === "log") {
      for (const entry of staff.actionLog()) console.log(`${entry.at}  ${entry.actor}  ${entry.action}  ${entry.target}  ${entry.summary}`);
      return 0;
    }
    const wanted = (who ?? "").trim().replace(/^@/, "");
    // Exactly eleven digits are looked up as an id and never as a name; ten digits count as a user
    // name.
    const account = /^\d{11}$/.test(wanted) ? accounts.findById(wanted) : accounts.findByUsername(wanted);
    if (!account) {
      console.error(`Kein Konto „${wanted}“ gefunden.`);
      return 1;
    }
    // Only `grant` and `revoke` get this far, so the comparison is true for adding and false for
    // removing.
    const result = staff.setMembership(GLOBAL_ADMIN_GROUP_ID, account.id, command === "grant", LOCAL_CONSOLE_ACTOR);
    if (result === "last-admin") {
      console.error(`${named(account)} ist der letzte globale Administrator und bleibt es.`);
      return 1;
    }
    // A repeated grant or revoke changes nothing and still ends with 0.
    if (command === "grant") console.log(result === "changed" ? `${named(account)} ist jetzt globaler Administrator.` : `${named(account)} war schon globaler Administrator.`);
    else console.log(result === "changed" ? `${named(account)} ist kein globaler Administrator mehr.` : `${named(account)} war kein globaler Administrator.`);
    return 0;
  } finally {
    db.close();
  }
}

// Setting the code rather than calling `process.exit` lets pending output be written first.
process.exitCode = main(process.argv.slice(2));

// A relayed post into a server, as the stand-in handles its broadcast, in a process of its own on
// the data folder given: `<dataDir> <address> <stallAt>`. It counts the inbox entries as they are
// written and stops for good at entry `stallAt` (0: never), and once the post's work is done,
// saying each time on stdout where it stopped ("mittendrin" or "fertig"), so that a test can kill
// it there.
import { writeSync } from "node:fs";
import { createAccountStore } from "../accounts.ts";
import type { CentralApiContext } from "../centralApi.ts";
import { centralEvents } from "../centralEvents.ts";
import { openCentralDatabase } from "../database.ts";
import { relayToCentralSockets } from "../relayedServerEvents.ts";
import { createSessionStore } from "../sessions.ts";

const [dataDir = "", address = "", stallAt = "0"] = process.argv.slice(2);

function stall(where: string): never {
  writeSync(1, `${where}\n`);
  for (;;) Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0);
}

const db = openCentralDatabase(dataDir);
const context: CentralApiContext = { version: "test", accounts: createAccountStore(db), sessions: createSessionStore(db), db, dataDir };
centralEvents(context);
let written = 0;
db.function("entry_written", () => {
  written += 1;
  if (written === Number(stallAt)) stall("mittendrin");
  return written;
});
db.exec("CREATE TEMP TRIGGER counted AFTER INSERT ON inbox_notifications BEGIN SELECT entry_written(); END");

const readers = context.accounts.joinedServers.accountsJoining(address);
relayToCentralSockets(context, {
  address,
  packet: { type: "SERVER_MESSAGE_CREATED", channelId: "ch_general", message: { id: "msg_crash", senderId: "" }, recipientIds: readers },
  hasMemberSocket: () => false,
  afterAnswer: (task) => task(),
});
// The post's entries are written on the next turn, before this one.
await new Promise((resolve) => setImmediate(resolve));
stall("fertig");

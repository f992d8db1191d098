// When an account was last online, for the staff directory: stamped when its first central
// socket opens and when its last one closes. Whether it is online now is the open sockets' to say.
import { featureStore, serviceClock, type CentralApiContext } from "../centralApi.ts";
import { centralEvents } from "../centralEvents.ts";
import { ensureUserAdminSchema } from "./userAdminSchema.ts";

export interface LastOnline {
  stamp(accountId: string): void;
}

export const lastOnlineOf = (context: CentralApiContext): LastOnline =>
  featureStore(context, "lastOnline", (db) => {
    ensureUserAdminSchema(db);
    const write = db.prepare("UPDATE accounts SET last_online_at = ? WHERE id = ?");
    const clock = serviceClock(context);
    const stamp = (accountId: string) => void write.run(new Date(clock()).toISOString(), accountId);
    centralEvents(context).sockets.onAccountGone(stamp);
    return { stamp };
  });

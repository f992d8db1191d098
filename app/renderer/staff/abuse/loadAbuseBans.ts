// The abuse database's entries under the section's filters, kept in the console's lists so the
// navigation badge counts them whatever section is shown. Any 2xx answer without a list empties it.
import { isOk, replaceList, type StaffLoader } from "../frame/staffLoader.ts";
import { readSlot } from "../frame/staffServices.ts";
import { abuseBanQuery, abuseDbSlot, isAbuseBanEntry } from "./abuseModel.ts";

export const loadAbuseBans: StaffLoader = {
  name: "loadAbuseBans",
  allowed: (flags) => flags.canViewAbuseDb,
  poll: true,
  sections: ["ABUSE_DB"],
  onHomeRefresh: true,
  sentValues: ({ actorId, sectionStates }) => JSON.stringify(abuseBanQuery(actorId, readSlot(sectionStates, abuseDbSlot))),
  async load({ send, actorId, sectionStates }) {
    const answer = await send({ path: ["admin", "abuse-bans"], query: abuseBanQuery(actorId, readSlot(sectionStates, abuseDbSlot)) });
    if (!isOk(answer)) return undefined;
    const bans = answer.body === "not JSON" ? undefined : answer.body.bans;
    if (!Array.isArray(bans)) return replaceList("abuseBans", []);
    // The id keys the table's rows; a repeated one keeps its first entry.
    const seen = new Set<string>();
    const unique = bans.filter(isAbuseBanEntry).filter((entry) => {
      if (seen.has(entry.banId)) return false;
      seen.add(entry.banId);
      return true;
    });
    return replaceList("abuseBans", unique);
  },
};

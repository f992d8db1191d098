// The stand-in's user list (`/users`) as one viewer receives it: 2,000 accounts with 100 friends
// each, every record filtered by the owner's profile and link audiences for this viewer (friends,
// friends of friends, shared servers, blocks), against mapping the same accounts to their public
// records unfiltered. Both read the accounts from the database in each round.
import type { AudienceScope } from "@quillmar/rules";
import { publicUserRecord } from "../central/src/accounts.ts";
import { publicRecordFor, viewerAudience } from "../central/src/profiles/index.ts";
import { accountId, withAudienceAccounts } from "./audienceBenchAccounts.ts";
import { msPerRun, type Benchmark, type BenchRow } from "./harness.ts";

const scopeLists: AudienceScope[][] = [["FRIENDS"], ["FRIENDS", "SERVER_MEMBERS"], ["FRIENDS", "FRIENDS_OF_FRIENDS"], ["EVERYONE"], ["NONE"]];
const profileOf = (index: number) => ({
  bio: `Über mich, Nummer ${String(index)}. `.repeat(8),
  socialLinks: { steam: `member${String(index)}`, github: `m${String(index)}` },
});

const bench: Benchmark = {
  name: "publicUsers",
  run(): Promise<BenchRow[]> {
    return withAudienceAccounts("quillmar-bench-users-", { scopeLists, profileOf }, async (context) => {
      const viewerId = accountId(0);
      let sink = 0;
      const unfiltered = await msPerRun(() => {
        const users = context.accounts.list().map((account) => ({ ...publicUserRecord(account), createdAt: account.createdAt }));
        sink += JSON.stringify(users).length;
        return Promise.resolve();
      });
      const filtered = await msPerRun(() => {
        const audience = viewerAudience(context, viewerId);
        const users = context.accounts.list().map((account) => ({ ...publicRecordFor(audience, account), createdAt: account.createdAt }));
        sink += JSON.stringify(users).length;
        return Promise.resolve();
      });
      if (sink === 0) throw new Error("no users were listed");
      const baselineLabel = "2k public records, unfiltered";
      return [
        { label: baselineLabel, value: unfiltered, unit: "ms/list" },
        { label: "2k records, filtered for one viewer", value: filtered, unit: "ms/list", ratio: filtered / unfiltered, baselineLabel },
      ];
    });
  },
};

export default bench;

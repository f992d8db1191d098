// The console's loaders: when each runs (poll, navigation, refresh) and what it stores. The frame
// runs them; a loader never runs without its flag and never stores a failed answer.
import { centralRequest, type CentralAnswer, type CentralRequest, type StaffGroup } from "../foundation/index.ts";
import type { StaffFilters, StaffFlags, StaffLists, StaffSection } from "./staffModel.ts";

export type CentralCall = (request: CentralRequest) => Promise<CentralAnswer>;

export const defaultCentralCall: CentralCall = (request) => centralRequest(request);

export interface LoaderContext {
  readonly send: CentralCall;
  readonly actorId: string;
  readonly section: StaffSection;
  readonly filters: StaffFilters;
}

export interface StaffLoader {
  readonly name: string;
  /** The list the answer lands in. */
  readonly list: keyof StaffLists;
  readonly allowed: (flags: StaffFlags) => boolean;
  /** Part of every poll round, or of those while the named section is visible; false: never. */
  readonly poll: boolean | StaffSection;
  /** Sections whose opening and refresh run this loader. */
  readonly sections: readonly StaffSection[];
  /** Run by the refresh control on HOME. */
  readonly onHomeRefresh: boolean;
  /** The values it sends; a change runs it again and restarts the poll. */
  readonly sentValues: (context: LoaderContext) => string;
  /** The list to store, or undefined to keep what is held. */
  readonly load: (context: LoaderContext) => Promise<readonly unknown[] | undefined>;
}

const isOk = (answer: CentralAnswer) => answer.status >= 200 && answer.status < 300;

export const loadStaffGroups: StaffLoader = {
  name: "loadStaffGroups",
  list: "staffGroups",
  allowed: (flags) => flags.canViewGroups,
  poll: true,
  sections: ["GROUPS"],
  onHomeRefresh: true,
  sentValues: () => "",
  async load({ send }) {
    const answer = await send({ path: ["admin", "groups"] });
    if (!isOk(answer) || answer.body === "not JSON") return undefined;
    const groups = answer.body.groups;
    if (groups === undefined) return [];
    return Array.isArray(groups) ? groups.filter((group): group is StaffGroup => typeof group === "object" && group !== null) : undefined;
  },
};

/** The sections add their loaders here as they are built. */
export const staffLoaders: readonly StaffLoader[] = [loadStaffGroups];

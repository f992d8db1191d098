// What a loader of the console is: when it runs (poll, navigation, refresh) and how its answer
// lands. The frame runs them; a loader never runs without its flag and never stores a failed answer.
import { centralRequest, type CentralAnswer, type CentralRequest, type TranslatableText } from "../../foundation/index.ts";
import type { StaffFilters, StaffFlags, StaffLists, StaffSection } from "./staffModel.ts";

export type CentralCall = (request: CentralRequest) => Promise<CentralAnswer>;

export const defaultCentralCall: CentralCall = (request) => centralRequest(request);

export interface LoaderContext {
  readonly send: CentralCall;
  readonly actorId: string;
  readonly section: StaffSection;
  readonly filters: StaffFilters;
  /** The sections' own state by key; loaders read theirs with `readSlot`. */
  readonly sectionStates: Readonly<Record<string, unknown>>;
  /** Lets a loader mark its section busy while it runs; the console always passes it. */
  readonly updateSectionState?: (key: string, change: (held: unknown) => unknown) => void;
}

/** How an answer changes the held lists; it returns `held` itself when nothing changed. */
export type ListsUpdate = (held: StaffLists) => StaffLists;

export interface StaffLoader {
  readonly name: string;
  readonly allowed: (flags: StaffFlags) => boolean;
  /** Part of every poll round, or of those while the named section is visible; false: never. */
  readonly poll: boolean | StaffSection;
  /** Sections whose opening and refresh run this loader. */
  readonly sections: readonly StaffSection[];
  /** Run by the refresh control on HOME. */
  readonly onHomeRefresh: boolean;
  /** The values it sends; a change runs it again and restarts the poll. */
  readonly sentValues: (context: LoaderContext) => string;
  /** The change to apply, or undefined to keep what is held. */
  readonly load: (context: LoaderContext) => Promise<ListsUpdate | undefined>;
  /** Runs only when called (navigation, refresh, `reload`), never on mount nor when a sent value changes. */
  readonly onDemand?: boolean;
  /** Shown as an error notice when `load` throws; without it a failed load stays silent. */
  readonly failureNotice?: TranslatableText;
}

export const isOk = (answer: CentralAnswer): boolean => answer.status >= 200 && answer.status < 300;

export const sameJson = (a: unknown, b: unknown): boolean => JSON.stringify(a) === JSON.stringify(b);

/** Replaces one list, keeping the held one when the answer is JSON-equal (no redraw per poll). */
export function replaceList<Key extends keyof StaffLists>(key: Key, value: StaffLists[Key]): ListsUpdate {
  return (held) => (sameJson(held[key], value) ? held : { ...held, [key]: value });
}

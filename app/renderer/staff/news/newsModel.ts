// The announcements section's rows and its view state. Rows come from the service and are read
// defensively: a row without a text id is dropped, a missing field reads as empty.
import { translatable } from "../../foundation/index.ts";
import { sectionSlot } from "../frame/staffServices.ts";

export interface ProtocolRow {
  readonly id: string;
  readonly fileName: string;
  readonly version: string;
  readonly date: string;
  readonly rawMarkdown: string;
  readonly isAnnouncement: boolean;
  readonly announcementBody: string;
  readonly newFeatures: readonly string[];
  readonly improvements: readonly string[];
  readonly bugfixes: readonly string[];
}

const isRecord = (value: unknown): value is Readonly<Record<string, unknown>> => typeof value === "object" && value !== null && !Array.isArray(value);
const textOf = (value: unknown): string => (typeof value === "string" ? value : "");
const textsOf = (value: unknown): readonly string[] => (Array.isArray(value) ? value.filter((item): item is string => typeof item === "string") : []);

export function protocolRowOf(value: unknown): ProtocolRow | null {
  if (!isRecord(value) || typeof value.id !== "string" || value.id === "") return null;
  return {
    id: value.id,
    fileName: textOf(value.fileName),
    version: textOf(value.version),
    date: textOf(value.date),
    rawMarkdown: textOf(value.rawMarkdown),
    isAnnouncement: value.isAnnouncement === true,
    announcementBody: textOf(value.announcementBody),
    newFeatures: textsOf(value.newFeatures),
    improvements: textsOf(value.improvements),
    bugfixes: textsOf(value.bugfixes),
  };
}

/** In the service's order; an id seen before keeps its first row, as it keys the list. */
export function protocolRowsOf(list: readonly unknown[]): ProtocolRow[] {
  const seen = new Set<string>();
  return list.flatMap((value) => {
    const row = protocolRowOf(value);
    if (row === null || seen.has(row.id)) return [];
    seen.add(row.id);
    return [row];
  });
}

/** One item per line: blanks around it and one leading dash with its blanks go; empty lines too. */
export function splitProtocolItems(text: string): string[] {
  return text
    .split(/\r\n|\r|\n/)
    .map((line) => line.trim().replace(/^-[ \t]*/, ""))
    .filter((item) => item !== "");
}

export const displayedFileName = (row: Pick<ProtocolRow, "id" | "fileName">): string => row.fileName || `${row.id}.md`;

export type NewsDialog = "NONE" | "CREATE_UPDATE" | "CREATE_ANNOUNCEMENT" | "EDIT_RAW";

export const listFields = ["newFeatures", "improvements", "bugfixes", "security", "knownIssues"] as const;
export type ListField = (typeof listFields)[number];
export type ListTexts = Readonly<Record<ListField, string>>;

export const emptyListTexts: ListTexts = { newFeatures: "", improvements: "", bugfixes: "", security: "", knownIssues: "" };

export interface NewsState {
  readonly loading: boolean;
  readonly dialog: NewsDialog;
  readonly editId: string | null;
  readonly version: string;
  readonly date: string;
  readonly lists: ListTexts;
  readonly notifyUpdate: boolean;
  readonly title: string;
  readonly body: string;
  readonly notifyAnnouncement: boolean;
  readonly markdown: string;
  readonly pendingDelete: ProtocolRow | null;
  readonly deleting: boolean;
  /** A publication or save in flight: its button stays disabled, so one click sends once. */
  readonly publishing: boolean;
  readonly saving: boolean;
}

export const DEFAULT_VERSION = "1.0.0";

export const initialNewsState: NewsState = {
  loading: false,
  dialog: "NONE",
  editId: null,
  version: DEFAULT_VERSION,
  date: "",
  lists: emptyListTexts,
  notifyUpdate: false,
  title: "",
  body: "",
  notifyAnnouncement: false,
  markdown: "",
  pendingDelete: null,
  deleting: false,
  publishing: false,
  saving: false,
};

export const newsSlot = sectionSlot<NewsState>("news", initialNewsState);

export const MORE_ITEMS = translatable(" (+{0} weitere)");

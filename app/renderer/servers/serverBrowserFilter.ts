// The directory filter: category chip, region, language and free text, in the directory's order.
// Each list is read and lower-cased once, so a keystroke only runs the substring tests.
import type { CentralRecord } from "../foundation/index.ts";
import { MISSING_LANGUAGE, MISSING_REGION, readDirectoryServer, type DirectoryServer } from "./directoryEntries.ts";
import { translatable } from "@quillmar/rules";

export const serverCategoryFilters = [translatable("Alle"), translatable("Gaming"), translatable("Technik"), translatable("Musik"), translatable("Community"), translatable("Freunde"), translatable("Open Source")] as const;

export const ALL_CATEGORIES = "Alle";
/** The region and language choices' value for "no restriction". */
export const ANY = "ALLE";

export interface DirectoryFilter {
  readonly category: string;
  readonly search: string;
  readonly region: string;
  readonly language: string;
}

export const initialDirectoryFilter: DirectoryFilter = { category: ALL_CATEGORIES, search: "", region: ANY, language: ANY };

export interface IndexedServer {
  readonly server: DirectoryServer;
  readonly region: string;
  readonly language: string;
  /** Name, description, id, address and tags, each lower-cased on its own. */
  readonly fields: readonly string[];
  readonly joined: string;
}

// Never typed into a search field; a search that holds it anyway tests the fields one by one.
const FIELD_BREAK = "\u0000";

const indexes = new WeakMap<readonly CentralRecord[], readonly IndexedServer[]>();

function indexServer(record: CentralRecord): IndexedServer {
  const server = readDirectoryServer(record);
  const fields = [server.name, server.description, server.id, server.address, ...server.tags].map((field) => field.toLowerCase());
  return {
    server,
    region: (server.region || MISSING_REGION).toLowerCase(),
    language: (server.language || MISSING_LANGUAGE).toLowerCase(),
    fields,
    joined: fields.join(FIELD_BREAK),
  };
}

/** The directory read once per list: the shell replaces the list whenever the directory changes. */
export function directoryIndex(records: readonly CentralRecord[]): readonly IndexedServer[] {
  let index = indexes.get(records);
  if (!index) {
    index = records.map(indexServer);
    indexes.set(records, index);
  }
  return index;
}

export function filterDirectory(index: readonly IndexedServer[], filter: DirectoryFilter): DirectoryServer[] {
  const category = filter.category === ALL_CATEGORIES ? null : filter.category;
  const region = filter.region === ANY ? null : filter.region.toLowerCase();
  const language = filter.language === ANY ? null : filter.language.toLowerCase();
  // Surrounding blanks stay part of the search: "abc " finds only an "abc" followed by a blank.
  const needle = filter.search.trim() === "" ? null : filter.search.toLowerCase();
  const fieldByField = needle !== null && needle.includes(FIELD_BREAK);
  const shown: DirectoryServer[] = [];
  for (const entry of index) {
    if (category !== null && entry.server.category !== category) continue;
    if (region !== null && !entry.region.includes(region)) continue;
    if (language !== null && !entry.language.includes(language)) continue;
    if (needle !== null && !(fieldByField ? entry.fields.some((field) => field.includes(needle)) : entry.joined.includes(needle))) continue;
    shown.push(entry.server);
  }
  return shown;
}

// One load operation per language; the bundler emits each catalogue as a chunk of its own,
// fetched the first time its language is needed.
import type { LanguageId } from "./languages.ts";

/**
 * The content comes back as unknown because nothing here checks its shape; whoever awaits it has
 * to narrow it before reading texts.
 */
export type CatalogImporter = () => Promise<unknown>;

/**
 * A JSON module exposes its parsed content as the default export, which is unwrapped here.
 */
const content = (module: { default: unknown }): unknown => module.default;

/**
 * German has no entry, so a lookup can give undefined and needs a check before the call. Each
 * import sits inside an arrow function, so building this record loads nothing.
 */
export const catalogImporters: Readonly<Partial<Record<LanguageId, CatalogImporter>>> = {
  en: () => import("../assets/en.json", { with: { type: "json" } }).then(content),
  fr: () => import("../assets/fr.json", { with: { type: "json" } }).then(content),
  es: () => import("../assets/es.json", { with: { type: "json" } }).then(content),
  it: () => import("../assets/it.json", { with: { type: "json" } }).then(content),
  pl: () => import("../assets/pl.json", { with: { type: "json" } }).then(content),
  nl: () => import("../assets/nl.json", { with: { type: "json" } }).then(content),
  pt: () => import("../assets/pt.json", { with: { type: "json" } }).then(content),
  sv: () => import("../assets/sv.json", { with: { type: "json" } }).then(content),
  cs: () => import("../assets/cs.json", { with: { type: "json" } }).then(content),
  uk: () => import("../assets/uk.json", { with: { type: "json" } }).then(content),
  tr: () => import("../assets/tr.json", { with: { type: "json" } }).then(content),
  ro: () => import("../assets/ro.json", { with: { type: "json" } }).then(content),
};

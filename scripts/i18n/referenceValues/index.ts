// The reference values of every catalogue language, for the tests.
import type { CatalogLanguage } from "../languageConventions.ts";
import { cs } from "./cs.ts";
import { en } from "./en.ts";
import { es } from "./es.ts";
import { fr } from "./fr.ts";
import { it } from "./it.ts";
import { nl } from "./nl.ts";
import { pl } from "./pl.ts";
import { pt } from "./pt.ts";
import { ro } from "./ro.ts";
import { sv } from "./sv.ts";
import { tr } from "./tr.ts";
import { uk } from "./uk.ts";
import type { ReferenceRow } from "./referenceRow.ts";

export { describeReference, matchesReference, type ReferenceRow } from "./referenceRow.ts";

/**
 * Adding a code to `CatalogLanguage` without its table here, or a table under any other name,
 * fails the type check. The shorthand entries take their keys from the import names, so each
 * import must be named exactly like its language code.
 */
export const referenceValues: Readonly<Record<CatalogLanguage, readonly ReferenceRow[]>> = { cs, en, es, fr, it, nl, pl, pt, ro, sv, tr, uk };

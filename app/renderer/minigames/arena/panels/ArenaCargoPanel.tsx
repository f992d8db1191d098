// The control row's cargo panel: sparks on board with five slots and a caption, and the key hints.
import { arenaCargoCapacity, type SparkEffect } from "@quillmar/rules";
import { Package } from "lucide-react";
import { filledTemplate, translatable, translate, useLanguage } from "../../../foundation/index.ts";

/**
 * Filled with the carried number at render time. The 5 in this text and the "/5" in the panel are
 * literals, while the number of slots comes from `arenaCargoCapacity`, so a change of capacity has
 * to touch all of them.
 */
const CARRIED = translatable("{0} von 5 Funken getragen");

/**
 * A slot is filled while its index is below `carried`: 3 fills slots 0 to 2. The slots form one
 * image with a spoken sentence, because the empty spans would tell a screen reader nothing.
 */
export function ArenaCargoPanel({ carried, effect }: { readonly carried: number; readonly effect: SparkEffect }) {
  useLanguage();
  // A full cargo takes precedence over the effect, so even in a DOUBLE round the caption then
  // points to the base.
  const caption =
    carried >= arenaCargoCapacity
      ? translate("Voll! Der Pfeil führt zur Basis.")
      : effect === "DOUBLE"
        ? translate("Beim Sichern zählt alles doppelt.")
        : translate("Nur gesicherte Funken zählen.");
  return (
    <div className="dravik-mg-arena-cargo">
      <p className="dravik-mg-arena-cargo__head">
        <Package size={15} aria-hidden="true" />
        <span>{translate("Deine Beute")}</span>
        <strong>
          {carried}
          {"/5"}
        </strong>
      </p>
      <div className="dravik-mg-arena-cargo__slots" role="img" aria-label={translate(filledTemplate(CARRIED, { 0: String(carried) }))}>
        {Array.from({ length: arenaCargoCapacity }, (_, index) => (
          <span key={index} className={`dravik-mg-arena-cargo__slot${index < carried ? " is-filled" : ""}`} />
        ))}
      </div>
      <p className="dravik-mg-arena-cargo__caption">{caption}</p>
    </div>
  );
}

/**
 * Text only; no key is bound here, so the hints have to be kept in step with the input handling by
 * hand.
 */
export function ArenaKeyHints() {
  useLanguage();
  return (
    <div className="dravik-mg-arena-keys">
      <p>
        <kbd>{translate("W A S D")}</kbd> <span className="dravik-mg-muted">{translate("oder")}</span> <kbd>{translate("Pfeiltasten")}</kbd>
      </p>
      <p className="dravik-mg-muted">{translate("Bewegen · Leertaste dashen · Tab verlässt die Arena")}</p>
    </div>
  );
}

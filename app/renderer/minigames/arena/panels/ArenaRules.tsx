// The fold "Gut zu wissen": how a match runs, the dash, the power-ups and the three effects.
import { arenaDashCooldownMs, arenaEffectIds, arenaEffects, arenaShieldMs, arenaSpeedBoostMs, arenaStunMs } from "@quillmar/rules";
import { Gauge, Shield } from "lucide-react";
import { localeTag, translate, useLanguage } from "../../../foundation/index.ts";
import { ArenaEffectIconView } from "./arenaIcons.tsx";

/**
 * Renders a native details element, so the browser keeps the open state and the text is in the DOM
 * even while the fold is closed. Durations and effects are read from the shared rules constants,
 * which means a changed stun time or a further effect id shows up here without an edit. Sentences
 * with a number in them are put together from translated pieces around the value, and the spaces
 * next to the number belong to those pieces.
 */
export function ArenaRules() {
  useLanguage();
  // Uses the locale's decimal sign and no fixed number of decimals: 650 ms reads 0,65 in German
  // and 0.65 in English, and 1200 ms reads 1,2 or 1.2. A fixed single decimal, as in
  // ArenaPowerStatus, would round the 0.65 away.
  const seconds = (ms: number) => new Intl.NumberFormat(localeTag()).format(ms / 1000);
  return (
    <details className="dravik-mg-arena-panel dravik-mg-arena-rules">
      <summary className="dravik-mg-kicker">{translate("Gut zu wissen")}</summary>
      <p className="dravik-mg-muted">
        {translate(
          "Du spielst gleichzeitig mit allen anderen. Sichere Funken in deiner Basis; getragene Funken zählen am Rundenende noch nicht. Auf der großen Karte bleibt dein Gleiter gut sichtbar, während die Kamera mitfliegt.",
        )}
      </p>
      <p className="dravik-mg-muted dravik-mg-arena-rules__dash">
        {translate("Ein Dash trifft und betäubt Rivalen für ")}
        {seconds(arenaStunMs)}
        {translate(" Sekunden. Dabei klaust du ihre getragene Beute, soweit sie noch in deinen Gleiter passt. Nach ")}
        {seconds(arenaDashCooldownMs)}
        {translate(" Sekunden ist dein Dash wieder bereit. Eigene Basis und Schutzschild verhindern das Abfangen.")}
      </p>
      <ul className="dravik-mg-arena-rules__list">
        <li>
          <Shield size={15} aria-hidden="true" />
          <span>
            <strong>
              {translate("Schutzschild · ")}
              {arenaShieldMs / 1000}
              {" s"}
            </strong>{" "}
            {translate("Schützt dich vor Dash-Treffern.")}
          </span>
        </li>
        <li>
          <Gauge size={15} aria-hidden="true" />
          <span>
            <strong>
              {translate("Temposchub · ")}
              {arenaSpeedBoostMs / 1000}
              {" s"}
            </strong>{" "}
            {translate("Du fliegst 50% schneller.")}
          </span>
        </li>
        {arenaEffectIds.map((id) => (
          <li key={id}>
            <ArenaEffectIconView icon={arenaEffects[id].icon} size={15} />
            <span>
              <strong>{arenaEffects[id].label}</strong> {arenaEffects[id].description}
            </span>
          </li>
        ))}
      </ul>
      <p className="dravik-mg-muted">
        {translate("Neue Gäste schauen bis zur nächsten Partie zu. Sind weniger als zwei Spieler verbunden, wartet die Arena kurz. Abgebrochene Partien bringen keine Spielepunkte.")}
      </p>
    </details>
  );
}

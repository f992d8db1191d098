// The settlement of the room's last finished round. The hub gives it a new key per room and round,
// so its appearance plays again for every new result.
import type { MinigamePointResult } from "@quillmar/rules";
import { filledTemplate, localeTag, translatable, translate } from "../../foundation/index.ts";

export function RoundResultCard({ result }: { readonly result: MinigamePointResult }) {
  const tone = result.delta > 0 ? "gain" : result.delta < 0 ? "loss" : "neutral";
  const title = result.delta > 0 ? translate("Gutschrift") : result.delta < 0 ? translate("Abrechnung") : translate("Keine Veränderung");
  return (
    <div className="dravik-mg-result" data-tone={tone} role="status" aria-live="polite">
      <div>
        <strong className="dravik-mg-result__title">{title}</strong>
        <p className="dravik-mg-result__balance">
          {translate(filledTemplate(translatable("Abgeschlossene Runde · Kontostand danach: {0}"), { 0: result.balance.toLocaleString(localeTag()) }))}
        </p>
      </div>
      <p className="dravik-mg-result__amount">
        {result.delta > 0 ? "+" : ""}
        {String(result.delta)} {translate("Spielepunkte")}
      </p>
    </div>
  );
}

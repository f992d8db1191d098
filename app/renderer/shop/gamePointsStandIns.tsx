// The game-point widgets of the settings and the design checkout. Stand-ins until the wallet
// views are built, under the names the screens already use.
import { StandInHost, translatable } from "../foundation/index.ts";
import type { CosmeticItem } from "./cosmeticCatalog.ts";

export function CosmeticChoiceHelp() {
  return <StandInHost name="CosmeticChoiceHelp" title={translatable("Alle Designs kostenlos ausprobieren. Erst beim Speichern werden die ausgewählten Freischaltungen angeboten.")} />;
}

export function GamePointsOverview() {
  return <StandInHost name="GamePointsOverview" title={translatable("Dein Punkteverlauf")} />;
}

export interface DesignCheckoutDialogProps {
  readonly items: readonly CosmeticItem[];
  readonly onCancel: () => void;
  readonly onConfirm: () => void;
}

export function DesignCheckoutDialog(_props: DesignCheckoutDialogProps) {
  return <StandInHost name="DesignCheckoutDialog" title={translatable("Weiter ausprobieren")} hidden />;
}

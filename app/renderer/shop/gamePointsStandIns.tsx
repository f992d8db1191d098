// The design checkout. A stand-in until the checkout is built, under the name the screens use.
import { StandInHost, translatable } from "../foundation/index.ts";
import type { CosmeticItem } from "./cosmeticCatalog.ts";

export interface DesignCheckoutDialogProps {
  readonly items: readonly CosmeticItem[];
  readonly onCancel: () => void;
  readonly onConfirm: () => void;
}

export function DesignCheckoutDialog(_props: DesignCheckoutDialogProps) {
  return <StandInHost name="DesignCheckoutDialog" title={translatable("Weiter ausprobieren")} hidden />;
}

// The badge icons the editor offers, in menu order.
import { translatable } from "../../foundation/index.ts";

export const badgeIconChoices = [
  { id: "ZAP", label: translatable("Blitz (ZAP)") },
  { id: "SPARKLES", label: translatable("Funken (SPARKLES)") },
  { id: "CROWN", label: translatable("Krone (CROWN)") },
  { id: "ROCKET", label: translatable("Rakete (ROCKET)") },
  { id: "SHIELD", label: translatable("Schild (SHIELD)") },
  { id: "STAR", label: translatable("Stern (STAR)") },
  { id: "GEM", label: translatable("Edelstein (GEM)") },
] as const;

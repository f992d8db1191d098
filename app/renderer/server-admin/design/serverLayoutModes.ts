// The arrangements of a server's three panes, the editor's panels and the sample members of the
// design previews.
import { translatable, type TranslatableText } from "../../foundation/index.ts";
import type { ContentLayoutMode } from "@quillmar/rules";
import type { ChoiceOption } from "../appearance/index.ts";

/** Names and descriptions are German, translated when shown. */
export const serverLayoutModes: readonly ChoiceOption<ContentLayoutMode>[] = [
  { id: "classic", label: translatable("Klassisch"), description: translatable("Kanäle links, Chat in der Mitte, Mitglieder rechts.") },
  { id: "reverse", label: translatable("Gespiegelt"), description: translatable("Mitglieder links und Kanäle rechts.") },
  { id: "floating_cards", label: translatable("Getrennte Karten"), description: translatable("Drei abgerundete Bereiche mit Abstand.") },
];

export const serverDesignPanels = ["BACKGROUND", "LAYOUT", "NAME", "COLORS"] as const;
export type ServerDesignPanel = (typeof serverDesignPanels)[number];

const panelSet: ReadonlySet<string> = new Set(serverDesignPanels);

export function isServerDesignPanel(id: string): id is ServerDesignPanel {
  return panelSet.has(id);
}

/** The design section's sub-navigation: the branding editor first, then the four panels. */
export const serverDesignSubnavOptions: readonly { readonly id: "BRANDING" | ServerDesignPanel; readonly label: TranslatableText }[] = [
  { id: "BRANDING", label: translatable("Banner & Icon") },
  { id: "BACKGROUND", label: translatable("Hintergrund") },
  { id: "NAME", label: translatable("Servername") },
  { id: "COLORS", label: translatable("Farben & Vorlagen") },
  { id: "LAYOUT", label: translatable("Aufbau") },
];

/** First names of the previews' sample members; names, never translated. */
export const sampleMemberNames = ["Liska", "Tjorven"] as const;

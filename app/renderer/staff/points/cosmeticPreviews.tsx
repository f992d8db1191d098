// The design previews of the points tools: one on the user's own name and style, one neutral.
import { NameStyleRenderer } from "../../foundation/index.ts";
import { DesignPreviewFrame, type CosmeticItem } from "../../shop/index.ts";
import type { ProfileView } from "./pointsModel.ts";

// Drawings that take colours as values read them from the active theme.
function themeColor(name: string, fallback: string): string {
  if (typeof document === "undefined") return fallback;
  const value = getComputedStyle(document.documentElement).getPropertyValue(name).trim();
  return value === "" ? fallback : value;
}

const isNameDesign = (item: CosmeticItem): boolean => item.kind === "FONT" || item.kind === "ANIMATION";
const designField = (item: CosmeticItem): "fontFamily" | "animation" => (item.kind === "FONT" ? "fontFamily" : "animation");

export interface UserCosmeticPreviewProps {
  readonly item: CosmeticItem;
  readonly profile: ProfileView | null;
}

/** The design as this user would wear it: their name in their own style with the design put in. */
export function UserCosmeticPreview({ item, profile }: UserCosmeticPreviewProps) {
  if (!isNameDesign(item)) return <DesignPreviewFrame kind={item.kind} value={item.value} />;
  const style = profile?.nameStyle ?? {};
  const primaryColor = typeof style.primaryColor === "string" && style.primaryColor !== "" ? style.primaryColor : themeColor("--theme-accent-soft", "#A5B4FC");
  return (
    <DesignPreviewFrame kind={item.kind} value={item.value}>
      <NameStyleRenderer name={profile?.name || "Quillmar"} nameStyle={{ ...style, primaryColor, [designField(item)]: item.value }} />
    </DesignPreviewFrame>
  );
}

export interface CosmeticPreviewTileProps {
  readonly item: CosmeticItem;
}

/** The design on the product name, in the theme's accent colours. */
export function CosmeticPreviewTile({ item }: CosmeticPreviewTileProps) {
  if (!isNameDesign(item)) return <DesignPreviewFrame kind={item.kind} value={item.value} />;
  const nameStyle = {
    fontFamily: item.kind === "FONT" ? item.value : "sans",
    animation: item.kind === "ANIMATION" ? item.value : "none",
    primaryColor: themeColor("--theme-accent-soft", "#A5B4FC"),
    glowColor: themeColor("--theme-accent", "#6366F1"),
  };
  return (
    <DesignPreviewFrame kind={item.kind} value={item.value}>
      <NameStyleRenderer name="Quillmar" nameStyle={nameStyle} />
    </DesignPreviewFrame>
  );
}

// The icons of the effects, drawn from the application's icon set by the name the table gives.
import type { ArenaEffectIcon } from "@quillmar/rules";
import { Gem, Magnet, Sparkles, type LucideIcon } from "lucide-react";

const effectIcons: Readonly<Record<ArenaEffectIcon, LucideIcon>> = { sparkles: Sparkles, magnet: Magnet, gem: Gem };

export function ArenaEffectIconView({ icon, size = 16 }: { readonly icon: ArenaEffectIcon; readonly size?: number }) {
  const Icon = effectIcons[icon];
  return <Icon size={size} aria-hidden="true" />;
}

// The call panel's icons, by the names the panel uses, from the interface's icon set.
import { Ban, HeadphoneOff, Headphones, Mic, MicOff, Monitor, PanelBottom, PhoneOff, Video, Volume2, type LucideIcon } from "lucide-react";

export type CallIconName = "voice" | "mic" | "mic-off" | "headset" | "headset-off" | "camera" | "screen" | "leave" | "restricted" | "dock";

/**
 * Keyed by the whole union, so a name added to CallIconName without an icon here no longer
 * compiles.
 */
const icons: Readonly<Record<CallIconName, LucideIcon>> = {
  voice: Volume2,
  mic: Mic,
  "mic-off": MicOff,
  headset: Headphones,
  "headset-off": HeadphoneOff,
  camera: Video,
  screen: Monitor,
  leave: PhoneOff,
  restricted: Ban,
  dock: PanelBottom,
};

export function CallIcon({ name, className }: { readonly name: CallIconName; readonly className?: string }) {
  const Icon = icons[name];
  // Hidden from assistive technology and without text of its own, so the control around the icon
  // has to carry the accessible name.
  return <Icon aria-hidden="true" size={16} className={className} />;
}

// The icon of a channel button, from the channel's own stored design: its uploaded picture, else
// the chosen glyph; automatic (and a channel without a design) is a speaker or a hash sign.
import {
  Bell,
  BookOpen,
  Calendar,
  Camera,
  Code,
  Coffee,
  Compass,
  Dices,
  Flag,
  Folder,
  Gamepad2,
  Gift,
  Globe,
  Hash,
  Headphones,
  Heart,
  House,
  KeyRound,
  Leaf,
  Megaphone,
  MessageCircle,
  Mic,
  Monitor,
  Moon,
  Music,
  Paintbrush,
  Puzzle,
  Rocket,
  Shield,
  Sparkles,
  Star,
  Sun,
  Trophy,
  Users,
  Video,
  Volume2,
  type LucideIcon,
} from "lucide-react";
import { createElement } from "react";
import { normalizeChannelAppearance, type ChannelIconId } from "@quillmar/rules";
import { hasOwnDesign, type DesignedChannel } from "./channelAppearance.ts";

const glyphs: ReadonlyMap<ChannelIconId, LucideIcon> = new Map<ChannelIconId, LucideIcon>([
  ["hash", Hash],
  ["volume", Volume2],
  ["chat", MessageCircle],
  ["users", Users],
  ["megaphone", Megaphone],
  ["bell", Bell],
  ["star", Star],
  ["heart", Heart],
  ["calendar", Calendar],
  ["book", BookOpen],
  ["folder", Folder],
  ["shield", Shield],
  ["key", KeyRound],
  ["home", House],
  ["coffee", Coffee],
  ["gift", Gift],
  ["flag", Flag],
  ["gamepad", Gamepad2],
  ["trophy", Trophy],
  ["dice", Dices],
  ["puzzle", Puzzle],
  ["rocket", Rocket],
  ["sparkles", Sparkles],
  ["paint", Paintbrush],
  ["music", Music],
  ["camera", Camera],
  ["video", Video],
  ["headphones", Headphones],
  ["mic", Mic],
  ["monitor", Monitor],
  ["code", Code],
  ["globe", Globe],
  ["leaf", Leaf],
  ["moon", Moon],
  ["sun", Sun],
  ["compass", Compass],
]);

export interface ChannelIconProps {
  readonly channel: DesignedChannel;
  readonly className?: string;
  /** Edge length in pixels of the glyph or picture. */
  readonly size?: number;
}

export function ChannelIcon({ channel, className, size = 16 }: ChannelIconProps) {
  // Stored designs come from the server: the normaliser admits only uploaded PNG assets as pictures.
  const own = hasOwnDesign(channel) ? normalizeChannelAppearance(channel.appearance) : null;
  if (own?.buttonIconImage) {
    return (
      <img
        className={className}
        src={own.buttonIconImage}
        alt=""
        aria-hidden="true"
        draggable={false}
        width={size}
        height={size}
        style={{ objectFit: "contain" }}
        data-channel-icon="true"
      />
    );
  }
  const glyph = glyphs.get(own?.buttonIcon ?? "auto") ?? (channel.type === "VOICE" ? Volume2 : Hash);
  // The glyphs are the icon set's fixed components, picked from the table.
  const marks: Record<`data-${string}`, string> = { "data-channel-icon": "true" };
  return createElement(glyph, { className, size, "aria-hidden": true, ...marks });
}

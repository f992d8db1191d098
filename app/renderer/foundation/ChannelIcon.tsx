// A channel's icon: a speaker for voice channels, a hash for text channels.
import { Hash, Volume2 } from "lucide-react";

export function ChannelIcon({ channel, size = 16 }: { readonly channel: { readonly type?: string }; readonly size?: number }) {
  return channel.type === "VOICE" ? <Volume2 size={size} aria-hidden="true" /> : <Hash size={size} aria-hidden="true" />;
}

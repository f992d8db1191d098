// The right-click menu of a channel row. Move and edit follow the rights for this channel, not
// for the selected one: the daemon checks them against the channel being changed.
import { translate, useLanguage } from "../foundation/index.ts";
import { ServerContextMenuFrame } from "./ServerContextMenuFrame.tsx";
import type { ServerChannel } from "./snapshotTypes.ts";

export type ChannelMenuEntry = "OPEN" | "COPY_INVITE" | "MOVE_UP" | "MOVE_DOWN" | "EDIT";

export function channelMenuEntries(canEdit: boolean): readonly ChannelMenuEntry[] {
  return canEdit ? ["OPEN", "COPY_INVITE", "MOVE_UP", "MOVE_DOWN", "EDIT"] : ["OPEN", "COPY_INVITE"];
}

export interface ChannelContextMenuProps {
  readonly channel: ServerChannel;
  readonly x: number;
  readonly y: number;
  /** `CHANNEL_EDIT` or `SERVER_MANAGE` in the permissions for this channel. */
  readonly canEdit: boolean;
  readonly onChoose: (entry: ChannelMenuEntry, channel: ServerChannel) => void;
  readonly onClose: () => void;
}

const labels: Readonly<Record<Exclude<ChannelMenuEntry, "OPEN">, string>> = {
  COPY_INVITE: "Server-Einladungslink kopieren",
  MOVE_UP: "Kanal nach oben verschieben",
  MOVE_DOWN: "Kanal nach unten verschieben",
  EDIT: "Kanal & Rechte bearbeiten",
};

export function ChannelContextMenu({ channel, x, y, canEdit, onChoose, onClose }: ChannelContextMenuProps) {
  useLanguage();
  const voice = channel.type === "VOICE";
  return (
    <ServerContextMenuFrame x={x} y={y} onClose={onClose} header={<p className="server-context-menu__title">{`${voice ? "🔊" : "#"} ${channel.name}`}</p>}>
      {channelMenuEntries(canEdit).map((entry) => (
        <button
          key={entry}
          type="button"
          role="menuitem"
          data-entry={entry}
          onClick={() => {
            onChoose(entry, channel);
            onClose();
          }}
        >
          {translate(entry === "OPEN" ? (voice ? "Voice-/Videokanal beitreten" : "Textkanal öffnen") : labels[entry])}
        </button>
      ))}
    </ServerContextMenuFrame>
  );
}

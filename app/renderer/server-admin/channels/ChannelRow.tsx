// One channel in the manager's list: its icon and name in its design, the arrows, and the drag.
// Drawn again only when something of its own changes; a moving drop marker redraws only its frame.
import { ArrowDown, ArrowUp } from "lucide-react";
import { memo } from "react";
import { ChannelIcon, ServerNameText, channelNameDesign, translate } from "../../foundation/index.ts";
import type { ServerAppearance } from "@quillmar/rules";
import type { ServerChannel } from "../../servers/index.ts";
import type { ChannelManagerStore } from "./channelManagerStore.ts";
import { draggingOver, dropping, startDragging } from "./dragHandlers.ts";
import { IconButton } from "./IconButton.tsx";

export interface ChannelRowProps {
  readonly channel: ServerChannel;
  /**
   * With last, this disables the arrow that has nowhere to go; stepTarget likewise returns null
   * for those two moves.
   */
  readonly first: boolean;
  readonly last: boolean;
  readonly selected: boolean;
  /**
   * Used by the frame alone and not handed to RowContent.
   */
  readonly dropTarget: boolean;
  readonly mayOrder: boolean;
  /**
   * Blocks dragging, the arrows and selecting. uploadBusy blocks selecting only, so channels can
   * still be reordered during an upload.
   */
  readonly busy: boolean;
  readonly uploadBusy: boolean;
  readonly serverAppearance: ServerAppearance;
  /**
   * Has to be the same instance on each render: the memo compares it by reference, and a new store
   * object would redraw all rows.
   */
  readonly store: ChannelManagerStore;
}

/**
 * The memo compares props shallowly. When the marker moves from c1 to c2, dropTarget flips on
 * these two rows and the others are skipped. In the two that redraw, RowContent gets equal props
 * and is skipped as well. The event handlers are made in here, not passed in, so they never defeat
 * the comparison. A flag that is off becomes undefined, which leaves the data attribute out
 * altogether.
 */
export const ChannelRow = memo(function ChannelRow({ channel, selected, dropTarget, mayOrder, busy, store, ...content }: ChannelRowProps) {
  return (
    <li
      className="dravik-channel-manager__row"
      data-channel-id={channel.id}
      data-selected={selected ? "true" : undefined}
      data-drop-target={dropTarget ? "true" : undefined}
      draggable={mayOrder && !busy}
      onDragStart={(event) => startDragging(store, "CHANNEL", channel.id, event)}
      onDragOver={(event) => draggingOver(store, "CHANNEL", channel.id, event)}
      onDrop={(event) => dropping(store, "CHANNEL", channel.id, event)}
      onDragEnd={() => store.endDrag()}
    >
      <RowContent channel={channel} selected={selected} mayOrder={mayOrder} busy={busy} store={store} {...content} />
    </li>
  );
});

// The styled name is the row's costly part; the drop marker passing over leaves it alone.
const RowContent = memo(function RowContent({ channel, first, last, selected, mayOrder, busy, uploadBusy, serverAppearance, store }: Omit<ChannelRowProps, "dropTarget">) {
  // Order matters: the channel's own design is spread last and wins field by field, and what it
  // does not set stays as the server has it. The result is a new object on each run, so only the
  // memo around RowContent spares ServerNameText the work.
  const appearance = { ...serverAppearance, ...channelNameDesign(channel, serverAppearance) };
  return (
    <>
      <button
        type="button"
        className="dravik-channel-manager__select"
        aria-current={selected ? "true" : undefined}
        disabled={busy || uploadBusy}
        onClick={() => store.selectChannel(channel)}
      >
        <ChannelIcon channel={channel} className="dravik-channel-manager__icon" />
        <ServerNameText name={channel.name} appearance={appearance} kind="channel" className="dravik-channel-manager__name" />
      </button>
      {mayOrder ? (
        <span className="dravik-channel-manager__arrows">
          <IconButton label={translate("{0} nach oben", { 0: channel.name })} disabled={first || busy} onClick={() => void store.stepChannel(channel, "UP")}>
            <ArrowUp size={14} aria-hidden="true" focusable="false" />
          </IconButton>
          <IconButton label={translate("{0} nach unten", { 0: channel.name })} disabled={last || busy} onClick={() => void store.stepChannel(channel, "DOWN")}>
            <ArrowDown size={14} aria-hidden="true" focusable="false" />
          </IconButton>
        </span>
      ) : null}
    </>
  );
});

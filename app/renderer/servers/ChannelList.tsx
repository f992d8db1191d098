// The channel list of the left pane: categories in order, the channels the member may see, the
// participants under voice channels, and dragging and arrows for those who may reorder.
import type { DragEvent, MouseEvent } from "react";
import { ChevronDown, ChevronUp, GripVertical, HeadphoneOff, Lock, MicOff, Shield, VolumeX } from "lucide-react";
import { ChannelIcon, ServerNameText, StyledUserName, channelButtonAttributes, channelNameDesign, translate } from "../foundation/index.ts";
import type { ServerAppearance } from "@quillmar/rules";
import type { ListedCategory } from "./channelListModel.ts";
import type { StepDirection } from "./serverActions.ts";
import type { ServerChannel, VoiceParticipant } from "./snapshotTypes.ts";

/** The reorder actions and drag state of the workspace; requests and their single flight live there. */
export interface ChannelReorder {
  /**
   * `startDrag` sets one of the two dragged ids and `endDrag` clears both, so a drag carries
   * either a channel or a category. With both null, as when a file is dragged over the list, no
   * target accepts.
   */
  readonly draggedChannelId: string | null;
  readonly draggedCategoryId: string | null;
  /**
   * Holds a prefixed key, `category:<id>` or `channel:<id>`, so that a category and a channel with
   * equal ids are not marked together.
   */
  readonly dropTargetId: string | null;
  readonly setDraggedChannel: (channelId: string | null) => void;
  readonly setDraggedCategory: (categoryId: string | null) => void;
  readonly setDropTarget: (targetId: string | null) => void;
  /**
   * Serves dragged channels and dragged categories alike. Just the target is passed, so the
   * dragged id has to come from the drag state above.
   */
  readonly dropOnCategory: (categoryId: string) => unknown;
  readonly dropChannelOnChannel: (targetChannelId: string) => unknown;
  /**
   * The target is either another category's id or a direction; the arrows in this list pass
   * directions.
   */
  readonly moveCategory: (categoryId: string, target: string | StepDirection) => unknown;
  /**
   * Also called for the first and last channel of a category, because channel arrows, unlike
   * category arrows, are not disabled there.
   */
  readonly stepChannel: (channelId: string, direction: StepDirection) => unknown;
}

export interface ChannelListProps {
  /**
   * Drawn in the given order, which also decides the arrows: index 0 cannot go up and the last
   * index cannot go down. The header shows `channelCount`, not the length of `channels`.
   */
  readonly categories: readonly ListedCategory[];
  readonly appearance: ServerAppearance;
  readonly selectedChannelId: string;
  /**
   * Participants by channel id. A voice channel without an entry is treated as empty, and entries
   * under other channel types are ignored.
   */
  readonly roster: ReadonlyMap<string, readonly VoiceParticipant[]>;
  readonly currentUserId: string;
  readonly personalMutes: readonly string[];
  /**
   * Volume by user id. A missing entry counts as 100; a volume of 0 shows the personal mute mark
   * even if the user is not in `personalMutes`.
   */
  readonly volumes: Readonly<Record<string, number>>;
  /**
   * Decides the grips, the arrows and whether drops are accepted. Starting a drag also needs
   * `reorderBusy` to be false.
   */
  readonly canReorder: boolean;
  /** A reorder request is running: no new drag starts. */
  readonly reorderBusy: boolean;
  readonly canCreateChannels: boolean;
  /** Arrows of channel rows always show on narrow windows, on hover otherwise. */
  readonly alwaysShowArrows: boolean;
  readonly reorder: ChannelReorder;
  readonly onCreateChannels: () => void;
  readonly onChannelClick: (channel: ServerChannel) => void;
  readonly onChannelMenu: (channel: ServerChannel, event: MouseEvent) => void;
  readonly onParticipantClick: (participant: VoiceParticipant) => void;
  readonly onParticipantMenu: (participant: VoiceParticipant, event: MouseEvent) => void;
}

/**
 * Draws one voice participant with marks that can appear together. The personal mute is left out
 * on the member's own row.
 */
function ParticipantRow({ participant, own, personallyMuted, onClick, onMenu }: {
  readonly participant: VoiceParticipant;
  readonly own: boolean;
  readonly personallyMuted: boolean;
  readonly onClick: () => void;
  readonly onMenu: (event: MouseEvent) => void;
}) {
  const deafened = participant.selfDeafened || participant.serverDeafened;
  // Being deafened implies a silent microphone. Someone with just `serverDeafened` set gets the
  // microphone mark with the plain "Mikrofon stumm" title, the headphone mark with the server's
  // title, and the shield.
  const micOff = participant.selfMuted || participant.serverMuted || deafened;
  // Counts what the server imposed; muting or deafening oneself does not bring the shield.
  const restricted = participant.serverMuted || participant.serverDeafened;
  return (
    <button
      type="button"
      className={participant.speaking ? "channel-list__participant is-speaking" : "channel-list__participant"}
      data-participant-id={participant.userId}
      onClick={onClick}
      onContextMenu={(event) => {
        // Keeps the browser's own context menu from opening over the app's.
        event.preventDefault();
        onMenu(event);
      }}
    >
      <img className="channel-list__participant-avatar" src={participant.avatar || "/assets/default-avatar.svg"} alt="" />
      <StyledUserName name={participant.displayName || participant.username} userId={participant.userId} username={participant.username} />
      <span className="channel-list__participant-marks">
        {participant.cameraEnabled ? <span className="channel-list__tag">CAM</span> : null}
        {participant.screenShareEnabled ? <span className="channel-list__tag">LIVE</span> : null}
        {micOff ? (
          <span title={translate(participant.serverMuted ? "Vom Server stummgeschaltet" : "Mikrofon stumm")}>
            <MicOff size={12} aria-hidden="true" />
          </span>
        ) : null}
        {deafened ? (
          <span title={translate(participant.serverDeafened ? "Ton vom Server deaktiviert" : "Ton aus")}>
            <HeadphoneOff size={12} aria-hidden="true" />
          </span>
        ) : null}
        {restricted ? (
          <span title={translate("Vom Server eingeschränkt")}>
            <Shield size={12} aria-hidden="true" />
          </span>
        ) : null}
        {!own && personallyMuted ? (
          <span className="channel-list__personal-mute" title={translate("Nur für dich stummgeschaltet")}>
            <VolumeX size={12} aria-hidden="true" />
          </span>
        ) : null}
      </span>
    </button>
  );
}

export function ChannelList(props: ChannelListProps) {
  const { categories, appearance, reorder, canReorder } = props;
  const { draggedChannelId, draggedCategoryId, dropTargetId: dropTarget } = reorder;
  // A running request blocks new drags but leaves the grips and arrows in place, since those
  // depend on `canReorder` alone.
  const draggable = canReorder && !props.reorderBusy;

  if (categories.length === 0) {
    return (
      <div className="channel-list is-empty">
        <p>{translate("Noch keine Kanäle angelegt.")}</p>
        {props.canCreateChannels ? (
          <button type="button" className="channel-list__create" onClick={props.onCreateChannels}>
            {translate("+ Kanäle erstellen")}
          </button>
        ) : null}
      </div>
    );
  }

  // Builds the dragstart handler for a category header or a channel row. The id is bound at
  // render, so both kinds share one path and differ in which state they set.
  const startDrag = (kind: "CATEGORY" | "CHANNEL", id: string) => (event: DragEvent) => {
    event.stopPropagation();
    // Browsers let images and selected text be dragged by default, so a dragstart from inside a
    // row can bubble up here even when the row is not draggable. Cancelling it stops that drag as
    // well.
    if (!draggable) {
      event.preventDefault();
      return;
    }
    // Some browsers begin a drag only once data is set. The drop handlers here do not read it
    // back; they go by the reorder state.
    event.dataTransfer.setData("text/plain", id);
    // Has to agree with the `dropEffect` set in `accept`, or the browser refuses the drop.
    event.dataTransfer.effectAllowed = "move";
    if (kind === "CATEGORY") reorder.setDraggedCategory(id);
    else reorder.setDraggedChannel(id);
  };
  // Runs right after a drop and again on dragend, which also covers a drag that was cancelled or
  // released outside a target. Running twice is harmless because it sets the same nulls.
  const endDrag = () => {
    reorder.setDraggedChannel(null);
    reorder.setDraggedCategory(null);
    reorder.setDropTarget(null);
  };
  // Builds the dragover handler. Browsers refuse drops unless dragover is cancelled, so returning
  // early for a forbidden target is what keeps its drop event from firing.
  const accept = (target: string, allowed: boolean) => (event: DragEvent) => {
    if (!allowed) return;
    event.preventDefault();
    event.stopPropagation();
    event.dataTransfer.dropEffect = "move";
    // Dragover repeats while the pointer rests on a row; the comparison sets the state once per
    // target instead of on each event.
    if (dropTarget !== target) reorder.setDropTarget(target);
  };
  // Clears the mark only while this target still holds it, so a late leave cannot erase the mark
  // of another row. Dragleave bubbles, so moving between a row's children also arrives here; the
  // row's next dragover sets the mark again.
  const leave = (target: string) => () => {
    if (dropTarget === target) reorder.setDropTarget(null);
  };

  return (
    <div className="channel-list">
      {categories.map((category, index) => {
        const headerTarget = `category:${category.id}`;
        // A dragged channel may go to any header, its own category's included. A dragged category
        // may go to any header but its own: while A is dragged, B accepts and A does not.
        const headerAccepts = canReorder && (draggedChannelId !== null || (draggedCategoryId !== null && draggedCategoryId !== category.id));
        return (
          <section key={category.id} className="channel-list__category" data-category-id={category.id}>
            <div
              className={dropTarget === headerTarget && headerAccepts ? "channel-list__category-head is-drop-target" : "channel-list__category-head"}
              draggable={draggable}
              onDragStart={startDrag("CATEGORY", category.id)}
              onDragEnd={endDrag}
              onDragOver={accept(headerTarget, headerAccepts)}
              onDragLeave={leave(headerTarget)}
              onDrop={(event) => {
                if (!headerAccepts) return;
                event.preventDefault();
                event.stopPropagation();
                // Must come before `endDrag`, which clears the dragged ids that tell what was
                // dropped. The result is discarded, so the drag state is cleared without waiting
                // for a request.
                void reorder.dropOnCategory(category.id);
                endDrag();
              }}
            >
              {canReorder ? <GripVertical className="channel-list__grip" size={12} aria-hidden="true" /> : null}
              <h3 className="channel-list__category-name">{`${category.place} // ${category.name}`}</h3>
              <span className="channel-list__category-count">{String(category.channelCount)}</span>
              {canReorder ? (
                <span className="channel-list__arrows is-category">
                  <button
                    type="button"
                    title={translate("Kategorie nach oben")}
                    aria-label={translate("{0} nach oben verschieben", { 0: category.name })}
                    disabled={index === 0}
                    onClick={() => void reorder.moveCategory(category.id, "UP")}
                  >
                    <ChevronUp size={12} aria-hidden="true" />
                  </button>
                  <button
                    type="button"
                    title={translate("Kategorie nach unten")}
                    aria-label={translate("{0} nach unten verschieben", { 0: category.name })}
                    disabled={index === categories.length - 1}
                    onClick={() => void reorder.moveCategory(category.id, "DOWN")}
                  >
                    <ChevronDown size={12} aria-hidden="true" />
                  </button>
                </span>
              ) : null}
            </div>
            <ul className="channel-list__channels">
              {category.channels.map((channel) => {
                // Text channels get an empty list, which hides both the LIVE count and the
                // participant rows below.
                const participants = channel.type === "VOICE" ? (props.roster.get(channel.id) ?? []) : [];
                const rowTarget = `channel:${channel.id}`;
                // Rows take channels, not categories: a dragged category finds its targets in the
                // headers alone. The dragged channel's own row passes too, so
                // `dropChannelOnChannel` can receive the id being dragged.
                const rowAccepts = canReorder && draggedChannelId !== null;
                // Supplies the style attribute and the inline style of the button below, worked
                // out from the channel and the server's appearance together.
                const button = channelButtonAttributes(channel, appearance);
                return (
                  <li
                    key={channel.id}
                    className={dropTarget === rowTarget && rowAccepts ? "channel-list__item is-drop-target" : "channel-list__item"}
                    draggable={draggable}
                    onDragStart={startDrag("CHANNEL", channel.id)}
                    onDragEnd={endDrag}
                    onDragOver={accept(rowTarget, rowAccepts)}
                    onDragLeave={leave(rowTarget)}
                    onDrop={(event) => {
                      if (!rowAccepts) return;
                      event.preventDefault();
                      event.stopPropagation();
                      // As with the headers, the drop is handed over while the dragged channel is
                      // still set, and the drag state is cleared afterwards.
                      void reorder.dropChannelOnChannel(channel.id);
                      endDrag();
                    }}
                  >
                    <div className="channel-list__row">
                      <button
                        type="button"
                        className="channel-list__channel"
                        data-channel-id={channel.id}
                        data-channel-button-style={button["data-channel-button-style"]}
                        style={button.style}
                        aria-current={props.selectedChannelId === channel.id ? "page" : undefined}
                        title={translate(channel.type === "VOICE" ? "Sprach- & Videokanal mit Chat" : "Textkanal")}
                        onClick={() => props.onChannelClick(channel)}
                        onContextMenu={(event) => {
                          // Suppresses the browser's menu before the event is passed on with the
                          // channel it belongs to.
                          event.preventDefault();
                          props.onChannelMenu(channel, event);
                        }}
                      >
                        <ChannelIcon channel={channel} size={14} />
                        <ServerNameText
                          className="channel-list__channel-name"
                          name={channel.name}
                          kind="channel"
                          appearance={{ ...appearance, ...channelNameDesign(channel, appearance) }}
                        />
                        {channel.isPrivate ? <Lock size={11} aria-label={translate("Privat")} /> : null}
                        {channel.isAgeRestricted ? <span className="channel-list__age">· 18+</span> : null}
                        {participants.length > 0 ? <span className="channel-list__live">{`${String(participants.length)} LIVE`}</span> : null}
                      </button>
                      {canReorder ? (
                        <span className={props.alwaysShowArrows ? "channel-list__arrows is-shown" : "channel-list__arrows"}>
                          <button type="button" title={translate("Kanal nach oben")} aria-label={translate("Kanal nach oben")} onClick={() => void reorder.stepChannel(channel.id, "UP")}>
                            <ChevronUp size={12} aria-hidden="true" />
                          </button>
                          <button type="button" title={translate("Kanal nach unten")} aria-label={translate("Kanal nach unten")} onClick={() => void reorder.stepChannel(channel.id, "DOWN")}>
                            <ChevronDown size={12} aria-hidden="true" />
                          </button>
                        </span>
                      ) : null}
                    </div>
                    {participants.length > 0 ? (
                      <div className="channel-list__participants">
                        {participants.map((participant) => (
                          <ParticipantRow
                            key={participant.userId}
                            participant={participant}
                            own={participant.userId === props.currentUserId}
                            personallyMuted={(props.volumes[participant.userId] ?? 100) === 0 || props.personalMutes.includes(participant.userId)}
                            onClick={() => props.onParticipantClick(participant)}
                            onMenu={(event) => props.onParticipantMenu(participant, event)}
                          />
                        ))}
                      </div>
                    ) : null}
                  </li>
                );
              })}
            </ul>
          </section>
        );
      })}
    </div>
  );
}

// The direct-messages, friends and direct-call workspace: mounted once per account and only hidden,
// so its state lives while the shell keeps it. Three panes: the navigation, the conversation or the
// friends view, and the participants; the side panes turn into drawers on narrow windows.
import { useMemo, useState, type CSSProperties } from "react";
import {
  translate,
  useLanguage,
  type AudioSettings,
  type CentralRecord,
  type PointerHint,
  type SettingsPatch,
  type UserRecord,
  type VisibleContext,
} from "../foundation/index.ts";
import { ImageLightbox, UserReportDialog } from "../servers/index.ts";
import { ConversationPane } from "./ConversationPane.tsx";
import { dmReportChatLog, reportedUserOf } from "./conversationView.ts";
import { readConversations } from "./directConversations.ts";
import type { PaneSide } from "./directPreferences.ts";
import type { DmFetch, DmMessage } from "./directTypes.ts";
import { DmCallVoiceView } from "./DmCallVoiceView.tsx";
import { DmContextMenuLayer } from "./DmContextMenu.tsx";
import { createDmRowActions } from "./DmMessageRow.tsx";
import { friendsTabEntries } from "./friendsLists.ts";
import { FriendsView } from "./FriendsView.tsx";
import { GiftEffectOverlay } from "./GiftEffectOverlay.tsx";
import { GroupCreationDialog } from "./GroupDialogs.tsx";
import { NavigationPane } from "./NavigationPane.tsx";
import { OfferCheckout } from "./OfferCheckout.tsx";
import { ParticipantsPanel } from "./ParticipantsPanel.tsx";
import { useDirectWorkspace, type DirectWorkspaceModel } from "./useDirectWorkspace.ts";
import "./direct.css";
import "./directLayout.css";
import "./dmCall.css";

/**
 * Chooses what fills the middle pane. `DirectScreen` tests for "DMS" and shows the friends view
 * otherwise, so a value added here would land in the friends view until it gets a branch of its
 * own.
 */
export type DirectSubView = "DMS" | "FRIENDS";

/**
 * What the shell hands in and wants to hear about. `DirectWorkspace` passes the whole set on to
 * `useDirectWorkspace`, while `DirectScreen` also reads single values directly for the panes.
 */
export interface DirectWorkspaceProps {
  /**
   * False sets the section's `hidden` attribute and drops the context menu, report, checkout and
   * gift overlay. The panes and the call view stay mounted.
   */
  readonly visible: boolean;
  readonly currentUser: UserRecord;
  readonly allUsers: readonly UserRecord[];
  readonly friends: readonly CentralRecord[];
  /**
   * Raw records from the central service; they are turned into typed conversations before the
   * model sees them.
   */
  readonly dmChannels: readonly CentralRecord[];
  /**
   * While false, the notice replaces the three panes. The model is held one level higher and
   * outlives the switch.
   */
  readonly centralOnline: boolean;
  readonly initialSubView: DirectSubView;
  /** Each new value selects that conversation; "friends" opens the pending requests. */
  readonly initialDmChannelId: string | null;
  readonly initialCallActive: boolean;
  readonly localSelfMuted: boolean;
  readonly localSelfDeafened: boolean;
  readonly audioSettings: AudioSettings;
  readonly videoSettings: SettingsPatch;
  readonly connectedServerName: string | null;
  readonly connectedVoiceChannelName: string | null;
  readonly onNotificationContextChange: (context: VisibleContext | null) => void;
  readonly onSubViewChange: (subView: DirectSubView) => void;
  readonly onUpdateAudioSettings: (patch: Partial<AudioSettings>) => void;
  readonly onUpdateVideoSettings: (patch: SettingsPatch) => void;
  readonly onToggleLocalMute: () => void;
  readonly onToggleLocalDeafen: () => void;
  readonly onOpenAppSettings: (section: string) => void;
  readonly onInspectUser: (idOrName: string, pointer?: PointerHint) => void;
  readonly onRefreshCentral: () => Promise<void>;
  readonly onSendCentralWsPacket: (packet: Readonly<Record<string, unknown>>) => void;
  readonly onDisconnectServer: () => void;
  readonly onOpenConnectedServer: () => void;
  /** The shell's block, unblock and personal-mute requests (the user menu, the friends view). */
  readonly onBlockUser?: (userId: string) => Promise<void>;
  readonly onUnblockUser?: (userId: string) => Promise<void>;
  readonly onToggleMuteUser?: (userId: string) => Promise<void>;
  /** The request chain the shell's views send through; the page's own (replaced) function when absent. */
  readonly fetch?: DmFetch;
}

/**
 * Calls the model hook before choosing between screen and notice. Moving it into `DirectScreen`
 * would throw away the workspace state each time the central service drops out, because that
 * component unmounts then.
 */
export function DirectWorkspace(props: DirectWorkspaceProps) {
  useLanguage();
  const { visible, dmChannels } = props;
  // Reads the records again only when the shell passes a different array. Records changed in place
  // inside the same array would go unnoticed.
  const conversations = useMemo(() => readConversations(dmChannels), [dmChannels]);
  // `dmChannels` has to come after the spread, or the raw records would overwrite the parsed
  // conversations.
  const model = useDirectWorkspace({ ...props, dmChannels: conversations });
  // `hidden` takes the section out of view without unmounting it, which is what keeps state alive
  // while the shell shows something else.
  return (
    <section className="direct-workspace" data-stand-in="DirectWorkspace" aria-label={translate("Kontakt-Matrix — Kanäle & Kontakte")} hidden={!visible}>
      {props.centralOnline ? <DirectScreen model={model} props={props} /> : <OfflineNotice />}
    </section>
  );
}

/**
 * Shown in place of the panes while the central service cannot be reached. The paragraph is one
 * sentence in three separately translated pieces around the bold part, so the trailing space of
 * the first and the leading colon of the last have to survive translation.
 */
function OfflineNotice() {
  useLanguage();
  return (
    <div className="dm-offline" role="status">
      <h3>{translate("Zentraler Freundes- & DM-Dienst ist derzeit offline")}</h3>
      <p>
        {translate("Das zentrale Freundesystem und die Direktnachrichten laufen über die zentrale Plattform. Wechsle oben in die ")}
        <strong>{translate("Server-Ansicht")}</strong>
        {translate(": Alle deine Self-Hosted Community-Server funktionieren unabhängig vom zentralen Dienst weiter.")}
      </p>
    </div>
  );
}

/**
 * Both callbacks get the side back, so one pair of handlers serves the left and the right
 * separator.
 */
interface PaneSeparatorProps {
  readonly side: PaneSide;
  readonly dragging: boolean;
  readonly onPress: (side: PaneSide, clientX: number) => void;
  readonly onReset: (side: PaneSide) => void;
}

/** The inner edge of a side pane while it is a column: drag to resize, double click for the default. */
function PaneSeparator({ side, dragging, onPress, onReset }: PaneSeparatorProps) {
  useLanguage();
  return (
    <div
      className={dragging ? `dm-separator is-${side} is-dragging` : `dm-separator is-${side}`}
      role="separator"
      aria-orientation="vertical"
      title={translate("Ziehen zum Anpassen der Breite (Doppelklick zum Zurücksetzen)")}
      onPointerDown={(event) => {
        event.preventDefault();
        // Only the horizontal start position is handed over. The separator itself has no move or
        // release handlers; following the pointer is the model's part.
        onPress(side, event.clientX);
      }}
      onDoubleClick={() => onReset(side)}
    />
  );
}

/**
 * Lays out the panes and the layers above them from the model's state. It keeps just two pieces of
 * state itself: the side of the last drag and the element in which a call is shown.
 */
function DirectScreen({ model, props }: { readonly model: DirectWorkspaceModel; readonly props: DirectWorkspaceProps }) {
  useLanguage();
  const { state, openConversation, currentUser } = model;
  const { allUsers, friends } = props;
  // Gives the lookups below a plain string even when no conversation is open, so they need no null
  // case.
  const openId = openConversation?.id ?? "";

  // One record of row actions for the rows' whole life: the workspace's operations never change.
  const { onInspectUser } = props;
  // Taken out one by one because the memo below compares each function by itself. Depending on
  // `model` as a whole would tie the row actions to the identity of that object.
  const { toggleDmReaction, editDmMessage, deleteDmMessage, setReplyTarget, startEditing, setEditText, cancelEditing } = model;
  const { setReactionPickerId, setLightbox, setContextMenu, playGiftEffect, openOfferCheckout } = model;
  // A new identity for any listed function builds a new record, and with it a changed prop for the
  // conversation pane. That includes `onInspectUser`, which comes from the shell and should
  // therefore stay the same between renders.
  const rowActions = useMemo(
    () =>
      createDmRowActions(
        { toggleDmReaction, editDmMessage, deleteDmMessage, setReplyTarget, startEditing, setEditText, cancelEditing, setReactionPickerId, setLightbox, setContextMenu, playGiftEffect, openOfferCheckout },
        { onInspectUser },
      ),
    [toggleDmReaction, editDmMessage, deleteDmMessage, setReplyTarget, startEditing, setEditText, cancelEditing, setReactionPickerId, setLightbox, setContextMenu, playGiftEffect, openOfferCheckout, onInspectUser],
  );

  const { messages } = state;
  // The state can hold messages of several conversations, so they are filtered before being
  // indexed by id. An id known only from another conversation is not found here. If an id occurs
  // twice, the later message wins.
  const loadedById = useMemo(
    () => new Map<string, DmMessage>(messages.filter((message) => message.channelId === openId).map((message) => [message.id, message])),
    [messages, openId],
  );
  // Counted with the function that builds the friends tabs, so this number cannot drift from the
  // entries listed under ALL.
  const acceptedFriends = useMemo(() => friendsTabEntries(friends, "ALL").length, [friends]);
  // Requests of both directions count: one received and one sent give 2 for the badge in the
  // navigation.
  const pendingCount = useMemo(() => friendsTabEntries(friends, "PENDING").length, [friends]);
  // The participants belong to an open conversation, so the friends view and an empty selection
  // have neither this pane nor its separator.
  const inspectorShown = state.subView === "DMS" && openConversation !== null;
  // The flag in the state may still be set after a change to the friends view. Combining it with
  // `inspectorShown` keeps the backdrop from appearing for a drawer that is not rendered.
  const participantsDrawerOpen = inspectorShown && state.participantsDrawerOpen;
  // Empty entries are filtered out before joining. With both drawers open the result is
  // "dm-backdrop has-navigation has-inspector", with just the right one "dm-backdrop
  // has-inspector".
  const backdropClass = ["dm-backdrop", state.conversationDrawerOpen ? "has-navigation" : "", participantsDrawerOpen ? "has-inspector" : ""].filter(Boolean).join(" ");
  // Which separator the running drag started on, for its highlight.
  const [dragSide, setDragSide] = useState<PaneSide | null>(null);
  // The conversation pane's call area, where the voice view of a running call presents itself.
  const [callStage, setCallStage] = useState<HTMLDivElement | null>(null);
  // `dragSide` is not reset when the drag ends. The highlight therefore also asks for
  // `model.paneDragging`; with the side alone, the last separator used would stay lit.
  const pressSeparator = (side: PaneSide, clientX: number) => {
    setDragSide(side);
    model.startPaneDrag(side, clientX);
  };

  // The call view sits outside the switch between conversation and friends, so a running call
  // stays mounted when the user changes views; it merely loses its target element. That target is
  // kept as state, not as a ref, so that attaching the call area causes the render which passes it
  // on. The report's chat log is computed from the loaded messages of the open conversation on
  // each render while its dialog is shown.
  return (
    <div className="dm-frame" data-dm-layout="three-pane">
      <NavigationPane
        model={model}
        allUsers={allUsers}
        pendingCount={pendingCount}
        onInspectUser={onInspectUser}
        onOpenAppSettings={props.onOpenAppSettings}
        voice={{
          localSelfMuted: props.localSelfMuted,
          localSelfDeafened: props.localSelfDeafened,
          onToggleLocalMute: props.onToggleLocalMute,
          onToggleLocalDeafen: props.onToggleLocalDeafen,
        }}
        entries={{
          connectedServerName: props.connectedServerName,
          connectedVoiceChannelName: props.connectedVoiceChannelName,
          onOpenConnectedServer: props.onOpenConnectedServer,
          onDisconnectServer: props.onDisconnectServer,
        }}
      />
      <PaneSeparator side="left" dragging={model.paneDragging && dragSide === "left"} onPress={pressSeparator} onReset={model.resetPaneWidth} />
      {state.conversationDrawerOpen || participantsDrawerOpen ? (
        <button type="button" className={backdropClass} aria-label={translate("Seitenleiste schließen")} onClick={model.closeDrawers} />
      ) : null}
      {state.subView === "DMS" ? (
        <ConversationPane
          model={model}
          allUsers={allUsers}
          friends={friends}
          loadedById={loadedById}
          rowActions={rowActions}
          acceptedFriends={acceptedFriends}
          callStageRef={setCallStage}
        />
      ) : (
        <FriendsView model={model} friends={friends} allUsers={allUsers} onInspectUser={onInspectUser} />
      )}
      {inspectorShown ? (
        <>
          <PaneSeparator side="right" dragging={model.paneDragging && dragSide === "right"} onPress={pressSeparator} onReset={model.resetPaneWidth} />
          <aside
            className={participantsDrawerOpen ? "dm-inspector is-open" : "dm-inspector"}
            data-dm-pane="inspector"
            style={{ "--dm-right-width": `${String(state.rightWidth)}px` } as CSSProperties}
          >
            <ParticipantsPanel model={model} conversation={openConversation} currentUser={props.currentUser} friends={friends} allUsers={allUsers} onInspectUser={onInspectUser} />
          </aside>
        </>
      ) : null}
      <DmCallVoiceView
        model={model}
        allUsers={allUsers}
        presentationTarget={state.subView === "DMS" ? callStage : null}
        localSelfMuted={props.localSelfMuted}
        localSelfDeafened={props.localSelfDeafened}
        audioSettings={props.audioSettings}
        videoSettings={props.videoSettings}
        onUpdateAudioSettings={props.onUpdateAudioSettings}
        onUpdateVideoSettings={props.onUpdateVideoSettings}
        onToggleLocalMute={props.onToggleLocalMute}
        onToggleLocalDeafen={props.onToggleLocalDeafen}
        onInspectUser={onInspectUser}
        onSendCentralWsPacket={props.onSendCentralWsPacket}
      />
      <GroupCreationDialog model={model} />
      {props.visible && state.contextMenu ? (
        <DmContextMenuLayer model={model} allUsers={allUsers} onInspectUser={onInspectUser} />
      ) : null}
      {/* Modal over the whole page: not while the workspace is hidden. */}
      {props.visible && state.reportTarget ? (
        <UserReportDialog
          mode="DRAVIK_DIRECT"
          currentUser={currentUser}
          targetUser={reportedUserOf(state.reportTarget)}
          initialChatlogs={dmReportChatLog(messages, openId)}
          onClose={() => model.setReportTarget(null)}
          fetch={props.fetch}
        />
      ) : null}
      {props.visible ? (
        <OfferCheckout
          checkout={state.checkout}
          currentUser={currentUser}
          onChoosePaymentMethod={model.choosePaymentMethod}
          onPurchase={() => void model.purchaseShopOffer()}
          onClose={model.closeOfferCheckout}
          onDone={model.finishOfferCheckout}
        />
      ) : null}
      {props.visible && state.giftEffect ? (
        <GiftEffectOverlay effectId={state.giftEffect.effectId} giftPayload={state.giftEffect.giftPayload} onClose={model.closeGiftEffect} />
      ) : null}
      {state.lightbox ? (
        <ImageLightbox
          src={state.lightbox.src}
          alt={state.lightbox.alt}
          fileName={state.lightbox.fileName}
          fileSize={state.lightbox.fileSize}
          senderName={state.lightbox.senderName}
          timestamp={state.lightbox.timestamp}
          onClose={() => model.setLightbox(null)}
        />
      ) : null}
    </div>
  );
}

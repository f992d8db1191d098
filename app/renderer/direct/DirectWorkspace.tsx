// The direct-messages, friends and direct-call workspace: mounted once per account and only hidden,
// so its state lives while the shell keeps it. Beside the conversation pane stands a plain list of
// the conversations; the friends view, the participants and the calls come with their own screens.
import { useMemo } from "react";
import { Menu } from "lucide-react";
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
import { ConversationList } from "./ConversationList.tsx";
import { ConversationPane } from "./ConversationPane.tsx";
import { dmReportChatLog, reportedUserOf } from "./conversationView.ts";
import { readConversations } from "./directConversations.ts";
import type { DmFetch, DmMessage } from "./directTypes.ts";
import { DmContextMenuLayer, type DmMessageMenuEntry } from "./DmContextMenu.tsx";
import { createDmRowActions } from "./DmMessageRow.tsx";
import { useDirectWorkspace, type DirectWorkspaceModel } from "./useDirectWorkspace.ts";
import "./direct.css";

export type DirectSubView = "DMS" | "FRIENDS";

export interface DirectWorkspaceProps {
  readonly visible: boolean;
  readonly currentUser: UserRecord;
  readonly allUsers: readonly UserRecord[];
  readonly friends: readonly CentralRecord[];
  readonly dmChannels: readonly CentralRecord[];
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
  /** The request chain the shell's views send through; the page's own (replaced) function when absent. */
  readonly fetch?: DmFetch;
}

export function DirectWorkspace(props: DirectWorkspaceProps) {
  useLanguage();
  const { visible, dmChannels } = props;
  const conversations = useMemo(() => readConversations(dmChannels), [dmChannels]);
  const model = useDirectWorkspace({ ...props, dmChannels: conversations });
  return (
    <section className="direct-workspace" data-stand-in="DirectWorkspace" aria-label={translate("Kontakt-Matrix — Kanäle & Kontakte")} hidden={!visible}>
      {props.centralOnline ? <DirectScreen model={model} props={props} /> : <OfflineNotice />}
    </section>
  );
}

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

const copyText = (text: string) => {
  void navigator.clipboard?.writeText(text).catch(() => undefined);
};

function DirectScreen({ model, props }: { readonly model: DirectWorkspaceModel; readonly props: DirectWorkspaceProps }) {
  useLanguage();
  const { state, openConversation, currentUser } = model;
  const { allUsers, friends } = props;
  const openId = openConversation?.id ?? "";

  // One record of row actions for the rows' whole life: the workspace's operations never change.
  const { onInspectUser } = props;
  const { toggleDmReaction, editDmMessage, deleteDmMessage, setReplyTarget, startEditing, setEditText, cancelEditing } = model;
  const { setReactionPickerId, setLightbox, setContextMenu, playGiftEffect, openOfferCheckout } = model;
  const rowActions = useMemo(
    () =>
      createDmRowActions(
        { toggleDmReaction, editDmMessage, deleteDmMessage, setReplyTarget, startEditing, setEditText, cancelEditing, setReactionPickerId, setLightbox, setContextMenu, playGiftEffect, openOfferCheckout },
        { onInspectUser },
      ),
    [toggleDmReaction, editDmMessage, deleteDmMessage, setReplyTarget, startEditing, setEditText, cancelEditing, setReactionPickerId, setLightbox, setContextMenu, playGiftEffect, openOfferCheckout, onInspectUser],
  );

  const { messages } = state;
  const loadedById = useMemo(
    () => new Map<string, DmMessage>(messages.filter((message) => message.channelId === openId).map((message) => [message.id, message])),
    [messages, openId],
  );
  const acceptedFriends = useMemo(() => friends.filter((friend) => friend.status === "ACCEPTED").length, [friends]);
  const drawerOpen = state.conversationDrawerOpen || state.participantsDrawerOpen;

  const chooseMenuEntry = (entry: DmMessageMenuEntry, message: DmMessage) => {
    if (entry === "REPLY") model.setReplyTarget(message);
    else if (entry === "COPY") copyText(message.content);
    else if (entry === "EDIT") model.startEditing(message);
    else void model.deleteDmMessage(message.id);
  };

  return (
    <div className="dm-frame">
      <ConversationList
        conversations={model.conversations}
        currentId={state.subView === "DMS" ? openId : ""}
        ownId={currentUser.id}
        width={state.leftWidth}
        drawerOpen={state.conversationDrawerOpen}
        onOpen={(id) => {
          model.selectConversation(id);
          model.setSubView("DMS");
          model.closeDrawers();
        }}
      />
      {drawerOpen ? <button type="button" className="dm-backdrop" aria-label={translate("Seitenleiste schließen")} onClick={model.closeDrawers} /> : null}
      {state.subView === "DMS" ? (
        <ConversationPane model={model} allUsers={allUsers} loadedById={loadedById} rowActions={rowActions} acceptedFriends={acceptedFriends} />
      ) : (
        <div className="dm-pane dm-pane--friends" data-dm-pane="main">
          <header className="dm-header">
            <button
              type="button"
              className="dm-header__menu"
              title={translate("Kanäle & Direktnachrichten öffnen")}
              aria-label={translate("Kanäle & Direktnachrichten öffnen")}
              onClick={() => model.setConversationDrawerOpen(true)}
            >
              <Menu size={16} aria-hidden="true" />
            </button>
            <h2 className="dm-header__title">{translate("Zentrales Freundesystem")}</h2>
          </header>
        </div>
      )}
      {props.visible && state.contextMenu ? (
        <DmContextMenuLayer menu={state.contextMenu} currentUser={currentUser} onChoose={chooseMenuEntry} onClose={() => model.setContextMenu(null)} />
      ) : null}
      {state.reportTarget ? (
        <UserReportDialog
          mode="DRAVIK_DIRECT"
          reporter={currentUser}
          reportedUser={reportedUserOf(state.reportTarget)}
          initialChatLog={dmReportChatLog(messages, openId)}
          onClose={() => model.setReportTarget(null)}
        />
      ) : null}
      {state.lightbox ? (
        <ImageLightbox
          src={state.lightbox.src}
          alt={state.lightbox.alt}
          fileName={state.lightbox.fileName}
          fileSize={model.formatFileSize(state.lightbox.fileSize)}
          onClose={() => model.setLightbox(null)}
        />
      ) : null}
    </div>
  );
}

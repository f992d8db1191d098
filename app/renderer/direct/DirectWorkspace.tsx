// The direct-messages, friends and direct-call workspace: mounted once per account and only hidden,
// so its state lives while the shell keeps it. The screens are stand-ins until they are built:
// the open conversation's messages as a plain list and a plain composer.
import { useMemo } from "react";
import { StandInHost, translate, useLanguage, type AudioSettings, type CentralRecord, type PointerHint, type SettingsPatch, type UserRecord, type VisibleContext } from "../foundation/index.ts";
import { readConversations } from "./directConversations.ts";
import type { DmFetch } from "./directTypes.ts";
import { useDirectWorkspace, type DirectWorkspaceModel } from "./useDirectWorkspace.ts";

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
  const { visible, dmChannels } = props;
  const conversations = useMemo(() => readConversations(dmChannels), [dmChannels]);
  const model = useDirectWorkspace({ ...props, dmChannels: conversations });
  return (
    <StandInHost name="DirectWorkspace" title="Kontakt-Matrix — Kanäle & Kontakte" hidden={!visible}>
      {props.centralOnline ? <ConversationStandIn model={model} /> : <OfflineNotice />}
    </StandInHost>
  );
}

function OfflineNotice() {
  useLanguage();
  return (
    <div role="status">
      <h3>{translate("Zentraler Freundes- & DM-Dienst ist derzeit offline")}</h3>
      <p>
        {translate("Das zentrale Freundesystem und die Direktnachrichten laufen über die zentrale Plattform. Wechsle oben in die ")}
        <strong>{translate("Server-Ansicht")}</strong>
        {translate(": Alle deine Self-Hosted Community-Server funktionieren unabhängig vom zentralen Dienst weiter.")}
      </p>
    </div>
  );
}

function ConversationStandIn({ model }: { readonly model: DirectWorkspaceModel }) {
  useLanguage();
  const { state, openConversation, displayedMessages, composerRef } = model;
  const { feedRef, contentRef, onScroll } = model.autoScroll;
  const errorText = state.errorText;
  return (
    <div data-direct-stand-in="conversation">
      {errorText ? (
        <p role="alert">
          {translate(errorText)}{" "}
          <button type="button" onClick={() => model.showError(null)}>
            {translate("Schließen")}
          </button>
        </p>
      ) : null}
      {state.subView === "DMS" && openConversation ? (
        <>
          <div ref={feedRef} onScroll={onScroll} style={{ maxHeight: "50vh", overflowY: "auto" }}>
            <div ref={contentRef}>
              <ol aria-label={translate("Nachrichten")}>
                {displayedMessages.map((message) => (
                  <li key={message.id} data-message-id={message.id}>
                    <strong>{message.senderName}</strong>: {message.content}
                  </li>
                ))}
              </ol>
            </div>
          </div>
          <form onSubmit={(event) => void model.sendDmMessage(event)}>
            <textarea
              ref={composerRef}
              rows={1}
              value={state.composer.text}
              placeholder={translate("Direktnachricht schreiben (Enter = Senden, Shift+Enter = Neue Zeile)...")}
              onChange={(event) => model.setComposerText(event.target.value)}
            />
            <button type="submit" disabled={state.sending}>
              {translate("Senden")}
            </button>
          </form>
        </>
      ) : null}
    </div>
  );
}

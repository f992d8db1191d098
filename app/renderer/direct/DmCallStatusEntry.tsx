// The navigation pane's entries of the user's running direct call and of the connected community
// server.
import { PhoneCall, Server } from "lucide-react";
import { translate, useLanguage } from "../foundation/index.ts";
import { nameOf, otherParticipant } from "./conversationView.ts";
import { CALL_FINISHED } from "./dmCallActions.ts";
import { isFinishedCall, type DmCall } from "./dmCallRecords.ts";
import { firstCall } from "./dmCallRegistry.ts";
import type { DirectWorkspaceModel } from "./useDirectWorkspace.ts";

/**
 * Shows up to two entries, one for a direct call the user has joined or started and one for the
 * connected server. The call comes from the shared call registry and is acted on through the
 * model, while the server's names and actions arrive as props. The two are independent of each
 * other, and with neither present nothing is rendered.
 */
export interface DmCallStatusEntryProps {
  readonly model: DirectWorkspaceModel;
  readonly connectedServerName: string | null;
  /**
   * Matters just when a server name is given too. With channel "Lobby" and server "Nord" the entry
   * reads "Lobby · Nord"; without a channel it reads "Nord" and its status text changes.
   */
  readonly connectedVoiceChannelName: string | null;
  readonly onOpenConnectedServer: () => void;
  /**
   * Left out, the server entry has no disconnect button but can still be opened.
   */
  readonly onDisconnectServer?: () => void;
}

/**
 * Finds a title even when the call's conversation is not in the list: then the caller's display
 * name, plain name or a general label serves.
 */
function callTitle(model: DirectWorkspaceModel, call: DmCall): string {
  const conversation = model.conversations.find((candidate) => candidate.id === call.channelId);
  if (!conversation) return call.callerDisplayName ?? call.callerName ?? translate("Direktanruf");
  const person = otherParticipant(conversation, model.currentUser.id);
  // The other person's name comes first. If there is no such person or the name is empty, the
  // conversation's name is used, and the title stays empty when that is not a string.
  return (person ? nameOf(person) : "") || (typeof conversation.name === "string" ? conversation.name : "");
}

/**
 * Everything other than RINGING and CONNECTING reads as active. That holds because finished calls
 * are filtered out before this is called.
 */
const callStatusLine = (call: DmCall): string =>
  translate(call.status === "RINGING" ? "UPLINK KLINGELT…" : call.status === "CONNECTING" ? "SYNCHRONISIERE…" : "DIREKT-FREQUENZ AKTIV");

export function DmCallStatusEntry({ model, connectedServerName, connectedVoiceChannelName, onOpenConnectedServer, onDisconnectServer }: DmCallStatusEntryProps) {
  useLanguage();
  const userId = model.currentUser.id;
  // The user must be the caller or have accepted. For user "u2", a call from "u1" with no
  // acceptances is skipped, so a call still ringing for them gets no hang-up entry here; once "u2"
  // is among the accepted ids it appears.
  const call = firstCall(model.state.calls, (candidate) => !isFinishedCall(candidate) && (candidate.callerId === userId || candidate.acceptedUserIds.includes(userId)));
  if (!call && !connectedServerName) return null;
  return (
    <div className="dm-call-entries">
      {call ? (
        <div className="dm-call-entry" data-dm-call="entry">
          <button
            type="button"
            className="dm-call-entry__open"
            title={translate("Klicken, um zum Anruf-Chat zu wechseln")}
            onClick={() => {
              // Opening the call takes both steps: the conversation is selected and the sub-view
              // set to DMS. The voice view keeps its tiles hidden unless both match the call.
              model.selectConversation(call.channelId);
              model.setSubView("DMS");
            }}
          >
            <PhoneCall size={14} aria-hidden="true" />
            <span className="dm-call-entry__text">
              <span className="dm-call-entry__status">{callStatusLine(call)}</span>
              <span className="dm-call-entry__name">{callTitle(model, call)}</span>
            </span>
          </button>
          <button type="button" className="dm-call-entry__hangup" title={translate("Anruf auflegen / Verbindung trennen")} onClick={() => void model.endDmCall(call.channelId, CALL_FINISHED)}>
            {translate("Trennen")}
          </button>
        </div>
      ) : null}
      {connectedServerName ? (
        <div className="dm-call-entry is-server">
          <button type="button" className="dm-call-entry__open" title={translate("Zurück zum verbundenen Server wechseln")} onClick={onOpenConnectedServer}>
            <Server size={14} aria-hidden="true" />
            <span className="dm-call-entry__text">
              <span className="dm-call-entry__status">{translate(connectedVoiceChannelName ? "FREQUENZ GEKOPPELT" : "KNOTEN GEKOPPELT")}</span>
              <span className="dm-call-entry__name">{connectedVoiceChannelName ? `${connectedVoiceChannelName} · ${connectedServerName}` : connectedServerName}</span>
            </span>
          </button>
          {onDisconnectServer ? (
            <button type="button" className="dm-call-entry__hangup" title={translate("Verbindung trennen")} onClick={onDisconnectServer}>
              {translate("Trennen")}
            </button>
          ) : null}
        </div>
      ) : null}
    </div>
  );
}

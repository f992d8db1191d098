// The cards at the foot of the server header: a running direct call, the joined voice channel,
// and the user's own card with microphone, sound and settings.
import type { ReactNode } from "react";
import { Headphones, HeadphoneOff, Mic, MicOff, Settings } from "lucide-react";
import { channelNameDesign, formatPresence, ServerNameText, StyledUserName, translatable, translate, type TranslatableText } from "../foundation/index.ts";
import type { ServerAppearance } from "@quillmar/rules";
import type { ServerChannel, ServerMember } from "./snapshotTypes.ts";

export interface StatusCardsProps {
  readonly appearance: ServerAppearance;
  /**
   * Both null and an empty string leave the call card out, since the name is tested for
   * truthiness.
   */
  readonly activeDmCallName: string | null;
  readonly onOpenActiveDmCall?: () => void;
  /**
   * Its presence also decides whether the call card gets its hang-up button; without it the card
   * holds just the button that opens the call.
   */
  readonly onEndActiveDmCall?: () => void;
  /** The voice channel the user sits in on this server, or null. */
  readonly voiceChannel: ServerChannel | null;
  readonly onShowVoiceChannel: () => void;
  readonly onLeaveVoice: () => void;
  readonly user: { readonly id: string; readonly username?: string; readonly displayName?: string; readonly avatar?: string };
  /**
   * May be null; the own card then shows the offline dot, hands formatPresence a stand-alone
   * OFFLINE status and draws the name without a nameStyle.
   */
  readonly ownMember: ServerMember | null;
  /**
   * Decides icon, class and aria-pressed of the microphone switch together. The cards keep no
   * state, so a click changes nothing on screen until the caller passes a new value.
   */
  readonly muted: boolean;
  readonly deafened: boolean;
  readonly onInspectSelf: () => void;
  readonly onToggleMute: () => void;
  readonly onToggleDeafen: () => void;
  readonly onOpenSettings: () => void;
}

/**
 * Keys are matched exactly. IDLE gives is-idle, while a status with no entry, such as the empty
 * string used for a missing member, yields undefined and ends as is-offline.
 */
const statusDot: Readonly<Record<string, string>> = { ONLINE: "is-online", IDLE: "is-idle", DND: "is-dnd" };

/**
 * Draws up to three cards in fixed order: call, voice, own. The first two come and go
 * independently of each other, while the own card is drawn on every render. The voice channel's
 * name merges the result of channelNameDesign over the server appearance, so where both set a
 * field the channel's value wins.
 */
export function StatusCards(props: StatusCardsProps) {
  const { user, ownMember, voiceChannel } = props;
  const status = ownMember?.status ?? "";
  // An empty displayName must not win, hence || and not ??: displayName "" with username "bob"
  // gives "bob". With neither set the name is an empty string.
  const name = user.displayName || user.username || "";
  return (
    <div className="server-status-cards">
      {props.activeDmCallName ? (
        <div className="server-status-card is-call">
          <button type="button" className="server-status-card__main" title={translate("Zum aktiven Direktanruf wechseln")} onClick={props.onOpenActiveDmCall}>
            <span className="server-status-card__label">
              <span className="server-status-card__pulse" aria-hidden="true" />
              {translate("DIREKT-UPLINK AKTIV")}
            </span>
            <span className="server-status-card__name">{props.activeDmCallName}</span>
          </button>
          {props.onEndActiveDmCall ? (
            <button type="button" className="server-status-card__end" title={translate("Anruf auflegen / Verbindung trennen")} onClick={props.onEndActiveDmCall}>
              {translate("Trennen")}
            </button>
          ) : null}
        </div>
      ) : null}
      {voiceChannel ? (
        <div className="server-status-card is-voice">
          <button type="button" className="server-status-card__main" title={translate("Sprachkanal anzeigen")} onClick={props.onShowVoiceChannel}>
            <span className="server-status-card__label">{translate("FREQUENZ GEKOPPELT")}</span>
            <ServerNameText
              className="server-status-card__name"
              name={voiceChannel.name}
              kind="channel"
              appearance={{ ...props.appearance, ...channelNameDesign(voiceChannel, props.appearance) }}
            />
          </button>
          <button type="button" className="server-status-card__end" title={translate("Sprachkanal-Verbindung trennen")} onClick={props.onLeaveVoice}>
            {translate("Trennen")}
          </button>
        </div>
      ) : null}
      <div className="server-status-card is-own">
        <button type="button" className="server-status-card__main is-own" title={translate("Eigenes Operator-Profil inspizieren")} onClick={props.onInspectSelf}>
          <span className="server-status-card__avatar">
            <img src={user.avatar || "/assets/default-avatar.svg"} alt="" />
            <span className={`server-status-card__dot ${statusDot[status] ?? "is-offline"}`} aria-hidden="true" />
          </span>
          <span className="server-status-card__who">
            <StyledUserName name={name} userId={user.id} username={user.username} nameStyle={ownMember?.nameStyle} />
            <span className="server-status-card__presence">{formatPresence(ownMember ?? { status: "OFFLINE" }, { isOwn: true })}</span>
          </span>
        </button>
        <ToolToggle label={translatable("Mikrofon stummschalten")} off={props.muted} onToggle={props.onToggleMute} on={<Mic size={15} aria-hidden="true" />} offIcon={<MicOff size={15} aria-hidden="true" />} />
        <ToolToggle
          label={translatable("Ton taubschalten")}
          off={props.deafened}
          onToggle={props.onToggleDeafen}
          on={<Headphones size={15} aria-hidden="true" />}
          offIcon={<HeadphoneOff size={15} aria-hidden="true" />}
        />
        <button type="button" className="server-status-card__tool" title={translate("Einstellungen öffnen")} aria-label={translate("Einstellungen öffnen")} onClick={props.onOpenSettings}>
          <Settings size={15} aria-hidden="true" />
        </button>
      </div>
    </div>
  );
}

/** A switch of the own card: pressed while its device is off. */
function ToolToggle(props: { readonly label: TranslatableText; readonly off: boolean; readonly onToggle: () => void; readonly on: ReactNode; readonly offIcon: ReactNode }) {
  // The label stays the same in both states and aria-pressed tells them apart, so class, icon and
  // aria-pressed must all follow props.off. With off true the button counts as pressed, carries
  // is-off and shows offIcon. The label arrives untranslated and is translated here, for the
  // tooltip and for the accessible name, which the icons can't give because they are aria-hidden.
  return (
    <button
      type="button"
      className={props.off ? "server-status-card__tool is-off" : "server-status-card__tool"}
      title={translate(props.label)}
      aria-label={translate(props.label)}
      aria-pressed={props.off}
      onClick={props.onToggle}
    >
      {props.off ? props.offIcon : props.on}
    </button>
  );
}

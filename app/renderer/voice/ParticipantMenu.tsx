// The call panel's right-click menu for one participant: profile, the personal volume, watching,
// pop-out and receive quality per stream, and with the rights server mute and the move to another
// voice channel. A labelled dialog rather than a menu, since it holds a slider.
import { useId, useLayoutEffect, useRef, type ReactNode, type SyntheticEvent } from "react";
import { Check, Volume2 } from "lucide-react";
import { BodyPortal, Slider, clampMenuPosition, translate, useLanguage, useReturnFocus } from "../foundation/index.ts";
import type { SfuStreamKind } from "./sfuSubscriptions.ts";
import { effectiveReceiveQuality } from "./streams/streamQuality.ts";
import type { ParticipantMenuRequest } from "./useParticipantMenu.ts";
import { setUserVolume as storeUserVolume } from "./userVolumes.ts";
import { receiveQualityLadder, type VideoQualityPreset } from "./videoQuality.ts";
import { streamKeyOf, type VoicePanelChannel, type VoiceParticipant } from "./voicePanelModel.ts";
import "./participantMenu.css";

/**
 * Passed on whole to MenuFrame and StreamBlock. The menu keeps no choices of its own: what it
 * shows comes from these values, and what is chosen goes out through the callbacks.
 */
export interface ParticipantMenuProps {
  /**
   * Null means closed. A new request while open moves the menu and puts the focus back on its
   * first entry.
   */
  readonly menu: ParticipantMenuRequest | null;
  readonly onClose: () => void;
  /**
   * Decides whether the menu is for the viewer, in which case the volume and the server mute are
   * left out.
   */
  readonly ownUserId: string;
  /** User id to percent; a missing entry is 100. */
  readonly userVolumes: Readonly<Record<string, number>>;
  readonly watchedStreamKeys: ReadonlySet<string>;
  /**
   * Checked before the watched keys: when true, the block offers neither watching nor going back
   * to the preview.
   */
  readonly isAutoShown: (kind: SfuStreamKind) => boolean;
  readonly isInPopout: (streamKey: string) => boolean;
  readonly receiveQualities: Readonly<Record<string, VideoQualityPreset>>;
  readonly watchStream: (streamKey: string) => void;
  readonly unwatchStream: (streamKey: string) => void;
  /**
   * One callback for both directions; isInPopout merely picks the label.
   */
  readonly togglePopout: (participant: VoiceParticipant, kind: SfuStreamKind) => void;
  readonly setReceiveQuality: (streamKey: string, preset: VideoQualityPreset) => void;
  /**
   * Only true itself offers the section, so a panel that leaves the right out gets none; the same
   * holds for canMoveMembers.
   */
  readonly canMuteMembers?: boolean;
  readonly canMoveMembers?: boolean;
  readonly allVoiceChannels?: readonly VoicePanelChannel[];
  /** The call's own channel, left out of the move list. */
  readonly channelId: string;
  /**
   * May be missing, like the two callbacks after it; the entry then just closes the menu.
   */
  readonly onInspectUser?: (userId: string) => void;
  readonly onServerMuteParticipant?: (userId: string, muted: boolean) => void;
  readonly onMoveParticipant?: (userId: string, channelId: string) => void;
  /** Stores and announces the volume; the panel's `userVolumes` follow the announcement. */
  readonly setUserVolume?: (userId: string, percent: number) => unknown;
}

/** Room the menu keeps to the window's right and bottom edges. */
const MENU_ROOM = { width: 280, height: 360 } as const;

/**
 * This order is the order of the blocks in the menu.
 */
const streamKinds: readonly SfuStreamKind[] = ["CAMERA", "SCREEN"];

const nameOf = (participant: VoiceParticipant): string => participant.displayName || participant.username;

/**
 * An empty value falls through like a missing one, ending at 1080p. The result is shown as the
 * source and compared with the rungs to mark the original, so a source such as 4K that matches no
 * rung leaves all of them unmarked.
 */
export const sourceResolutionOf = (participant: VoiceParticipant, kind: SfuStreamKind): string =>
  (kind === "CAMERA" ? participant.cameraResolution : participant.screenResolution) || participant.resolution || "1080p";

const isSwitchedOn = (participant: VoiceParticipant, kind: SfuStreamKind): boolean =>
  kind === "CAMERA" ? participant.cameraEnabled === true : participant.screenShareEnabled === true;

/** The stream blocks the menu offers, camera first; only the opened kind for a stream's view. */
function menuStreamKinds(participant: VoiceParticipant, streamKind?: SfuStreamKind): readonly SfuStreamKind[] {
  // With both streams on and SCREEN opened, just SCREEN is left; without an opened kind both are.
  // An opened kind that is switched off yields no block at all.
  return streamKinds.filter((kind) => isSwitchedOn(participant, kind) && (streamKind === undefined || kind === streamKind));
}

/**
 * The check for an own property keeps an id that happens to be named like an inherited object
 * member from finding it. A stored 0 stays 0, since ?? replaces only null and undefined.
 */
const volumeOf = (volumes: Readonly<Record<string, number>>, userId: string): number => (Object.hasOwn(volumes, userId) ? (volumes[userId] ?? 100) : 100);

// The menu is drawn in a portal, whose events still bubble through the panel's own handlers.
const keepInside = (event: SyntheticEvent) => event.stopPropagation();

/**
 * Without pressed, aria-pressed is left off and the entry is a plain action; with false it is
 * still announced as a toggle that is off.
 */
function Entry({ onClick, children, pressed }: { readonly onClick: () => void; readonly children: ReactNode; readonly pressed?: boolean }) {
  return (
    <button type="button" className={pressed === true ? "voice-menu__entry is-selected" : "voice-menu__entry"} aria-pressed={pressed} onClick={onClick}>
      {children}
    </button>
  );
}

interface StreamBlockProps {
  readonly participant: VoiceParticipant;
  readonly kind: SfuStreamKind;
  readonly props: ParticipantMenuProps;
  /**
   * Wraps an action so that the menu closes after it; MenuFrame supplies it, so the blocks need no
   * knowledge of closing.
   */
  readonly choose: (action: () => void) => () => void;
}

function StreamBlock({ participant, kind, props, choose }: StreamBlockProps) {
  // Generated ids, as the camera and the screen block can be on the page together and each group
  // needs its own heading and caption.
  const headingId = useId();
  const captionId = useId();
  const key = streamKeyOf(participant.userId, kind);
  const source = sourceResolutionOf(participant, kind);
  // The quality in effect for this stream, not the bare stored choice: with nothing stored and a
  // 1080p source it is 1080p, so one rung is marked from the start.
  const selected = effectiveReceiveQuality(key, source, props.receiveQualities);
  const watched = props.watchedStreamKeys.has(key);
  return (
    <div className="voice-menu__section voice-menu__stream" role="group" aria-labelledby={headingId} data-kind={kind}>
      <div className="voice-menu__stream-heading">
        <span id={headingId}>{translate(kind === "SCREEN" ? "Bildschirmstream" : "Kamera")}</span>
        <span className="voice-menu__source">{`${translate("Quelle: ")}${source}`}</span>
      </div>
      {props.isAutoShown(kind) ? null : watched ? (
        <Entry onClick={choose(() => props.unwatchStream(key))}>{translate("Zurück zur Vorschau")}</Entry>
      ) : (
        <Entry onClick={choose(() => props.watchStream(key))}>{translate(kind === "SCREEN" ? "Stream anschauen" : "Kamera anschauen")}</Entry>
      )}
      <Entry onClick={choose(() => props.togglePopout(participant, kind))}>
        {translate(props.isInPopout(key) ? "Pop-Out schließen" : "Pop-Out (Eigenes Fenster)")}
      </Entry>
      <p className="voice-menu__caption" id={captionId}>
        {translate("Qualität (Empfang)")}
      </p>
      <div className="voice-menu__qualities" role="group" aria-labelledby={captionId}>
        {receiveQualityLadder(source).map((preset) => (
          <Entry key={preset} pressed={preset === selected} onClick={choose(() => props.setReceiveQuality(key, preset))}>
            <span>{preset === source ? `${preset}${translate(" (Orig.)")}` : preset}</span>
            {preset === selected ? <Check size={14} aria-hidden="true" /> : null}
          </Entry>
        ))}
      </div>
    </div>
  );
}

/**
 * Mounted by ParticipantMenu while a request exists, so its hooks begin afresh with each opening
 * after a close.
 */
function MenuFrame({ menu, props }: { readonly menu: ParticipantMenuRequest; readonly props: ParticipantMenuProps }) {
  const frame = useRef<HTMLDivElement>(null);
  useReturnFocus(frame);
  // The keyboard starts on the first entry, also when a new right-click moves the menu.
  useLayoutEffect(() => frame.current?.querySelector<HTMLElement>("button")?.focus({ preventScroll: true }), [menu]);

  const { participant } = menu;
  const { userId } = participant;
  const name = nameOf(participant);
  const own = userId === props.ownUserId;
  const volume = volumeOf(props.userVolumes, userId);
  // Without a callback from the panel the volume goes straight to the shared store.
  const setVolume = props.setUserVolume ?? storeUserVolume;
  // Runs the action first and closes afterwards; an action that throws leaves the menu open. The
  // slider does not use it, since a volume is set over many small changes.
  const choose = (action: () => void) => () => {
    action();
    props.onClose();
  };
  const otherChannels = (props.allVoiceChannels ?? []).filter((channel) => channel.id !== props.channelId);
  // Counts all channels, the call's own included, so more than one means there is somewhere to go.
  // With three channels, one of them the call's, two entries appear.
  const offersMove = props.canMoveMembers === true && (props.allVoiceChannels?.length ?? 0) > 1;
  // Keeps room for the menu at the right and bottom edges: on a page 800 high a click at 790 puts
  // the top at 800 - 360 = 440.
  const place = clampMenuPosition(menu.x, menu.y, window.innerWidth, window.innerHeight, MENU_ROOM);

  // The height limit follows from the place: with the top at 440 on a page 800 high it is 800 -
  // 440 - 8 = 352, and it never drops below 120, however little is left underneath.
  return (
    <div
      ref={frame}
      className="voice-menu"
      role="dialog"
      aria-label={name}
      style={{ top: place.top, left: place.left, maxHeight: Math.max(120, window.innerHeight - place.top - 8) }}
      onClick={keepInside}
      onPointerDown={keepInside}
      onContextMenu={(event) => {
        // A right-click within the menu brings up neither the browser's menu nor, by bubbling
        // through the portal, the panel's handler for its cards.
        event.preventDefault();
        event.stopPropagation();
      }}
      onKeyDown={(event) => {
        // Other keys pass through untouched, so the slider keeps its arrows, Home and End. Escape
        // is stopped here so that components around the menu do not react to the same press.
        if (event.key !== "Escape") return;
        event.preventDefault();
        event.stopPropagation();
        props.onClose();
      }}
    >
      <div className="voice-menu__header">
        <span className="voice-menu__name">{name}</span>
        <button type="button" className="voice-menu__profile" onClick={choose(() => props.onInspectUser?.(userId))}>
          {translate("Profil")}
        </button>
      </div>
      {own ? null : (
        <div className="voice-menu__section voice-menu__volume">
          <div className="voice-menu__volume-line">
            <Volume2 size={14} aria-hidden="true" />
            <span>{translate("Nutzer-Lautstärke")}</span>
            <strong>{`${String(volume)}%`}</strong>
          </div>
          <Slider value={volume} min={0} max={200} step={1} ariaLabel={`Lautstärke für ${name}`} onChange={(value) => setVolume(userId, value)} />
        </div>
      )}
      {menuStreamKinds(participant, menu.streamKind).map((kind) => (
        <StreamBlock key={kind} participant={participant} kind={kind} props={props} choose={choose} />
      ))}
      {props.canMuteMembers === true && !own ? (
        <div className="voice-menu__section">
          <Entry onClick={choose(() => props.onServerMuteParticipant?.(userId, participant.serverMuted !== true))}>
            {translate(participant.serverMuted === true ? "Server-Stummschaltung aufheben" : "Serverweit stummschalten")}
          </Entry>
        </div>
      ) : null}
      {offersMove ? (
        <div className="voice-menu__section">
          <p className="voice-menu__caption">{translate("In anderen Kanal verschieben:")}</p>
          {otherChannels.map((channel) => (
            <Entry key={channel.id} onClick={choose(() => props.onMoveParticipant?.(userId, channel.id))}>
              {`🔊 ${channel.name}`}
            </Entry>
          ))}
        </div>
      ) : null}
    </div>
  );
}

/** Draws the open menu at the top level of the page, above the floating windows; nothing while closed. */
export function ParticipantMenu(props: ParticipantMenuProps) {
  // Called before the early return, because React needs the same hooks in the same order whether
  // the menu is open or closed.
  useLanguage();
  const { menu } = props;
  // The second check covers rendering without a page, where there is neither a body to draw into
  // nor a window to measure.
  if (menu === null || typeof document === "undefined") return null;
  return (
    <BodyPortal active>
      <MenuFrame menu={menu} props={props} />
    </BodyPortal>
  );
}

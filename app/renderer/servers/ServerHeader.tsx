// The top of the left pane: banner with the server's buttons, name and status line, the claim
// forms of a server without owner, the invite popover and the status cards below.
import type { ReactNode } from "react";
import { Flag, KeyRound, Settings, UserPlus, X } from "lucide-react";
import { ServerBanner, ServerIcon, ServerNameText, translate } from "../foundation/index.ts";
import { ClaimForms } from "./ClaimForms.tsx";
import type { ClaimResult } from "./serverActions.ts";
import type { ServerAdminRequest } from "./serverAdminRequest.ts";
import type { ServerConfig } from "./snapshotTypes.ts";
import { awaitsOwnerClaim } from "./serverAccess.ts";

/**
 * Stands in when the configuration gives no positive limit, so the status line has a number to
 * show after the slash.
 */
const DEFAULT_VOICE_SLOTS = 16;

/**
 * The header keeps no state: the claim code, the open popover and the claim result all come from
 * the parent, and each button merely reports what was pressed.
 */
export interface ServerHeaderProps {
  readonly config: ServerConfig;
  readonly memberCount: number;
  readonly voiceParticipantCount: number;
  /** The close button shows in a drawer and on narrow windows. */
  readonly showClose: boolean;
  readonly onClose: () => void;
  /**
   * Checked twice, for the button and again for the popover itself. If the permission is lost
   * while the popover is open, it vanishes even though the parent's value still says "INVITE".
   */
  readonly canInvite: boolean;
  readonly canAdminister: boolean;
  readonly claim: { readonly code: string; readonly result: ClaimResult | null };
  readonly onClaimCodeChange: (code: string) => void;
  readonly onSubmitClaim: () => void;
  /**
   * One value for both popovers, so they cannot be open together: opening one replaces the other.
   */
  readonly popover: "NONE" | "CLAIM" | "INVITE";
  readonly onPopoverChange: (popover: "NONE" | "CLAIM" | "INVITE") => void;
  /** The invite link's view (a private value that hides itself in streamer mode). */
  readonly inviteLink: ReactNode;
  readonly onReport: () => void;
  /**
   * The gear button sends an empty request and names no tab, while the button beside the status
   * line asks for the "SETTINGS" tab. Both need canAdminister.
   */
  readonly onOpenServerAdmin: (request: ServerAdminRequest) => void;
  readonly statusCards: ReactNode;
}

export function ServerHeader(props: ServerHeaderProps) {
  const { config, memberCount, voiceParticipantCount, popover, onPopoverChange } = props;
  // Decides three things together: the key button, the claim forms and the "UNCLAIMED" text in the
  // status line. Once the configuration reports an owner, all three disappear in the same render,
  // including a claim popover that is still open.
  const hasOwner = !awaitsOwnerClaim(config);
  // Zero and negative limits count as not set. A maxUsers of 24 gives 24 slots, and 0 gives 16.
  // The value is for display here: it limits voice places in the text and has no bearing on the
  // member count, which is shown as unlimited.
  const slots = config.maxUsers > 0 ? config.maxUsers : DEFAULT_VOICE_SLOTS;
  // Pressing the button of the open popover closes it, and pressing the other one switches over.
  // With "CLAIM" open, the invite button yields "INVITE", and a second press yields "NONE". It
  // compares against the popover of the current render, so the parent must pass the new value back
  // for the second press to close.
  const togglePopover = (which: "CLAIM" | "INVITE") => onPopoverChange(popover === which ? "NONE" : which);
  // With an owner, 3 voice participants and 16 slots the status reads "3/16" before the slot
  // label. Without an owner "UNCLAIMED" takes that place, while the tooltip still gives the
  // numbers. The member noun is singular for exactly 1, so 0 takes the plural. ClaimForms is
  // mounted for as long as the server has no owner and is told separately whether its popover is
  // open, whereas the invite popover is mounted just while it is open. The status cards come last
  // and show in either case.
  return (
    <header className="server-header">
      <div className="server-header__banner">
        <ServerBanner className="server-header__banner-image" banner={config.banner} name={config.name} />
        <div className="server-header__tools">
          {props.showClose ? (
            <button type="button" title={translate("Kanalleiste schließen")} aria-label={translate("Kanalleiste schließen")} onClick={props.onClose}>
              <X size={15} aria-hidden="true" />
            </button>
          ) : null}
          {!hasOwner ? (
            <button
              type="button"
              title={translate("Server mit Code claimen")}
              aria-label={translate("Server mit Code claimen")}
              aria-expanded={popover === "CLAIM"}
              onClick={() => togglePopover("CLAIM")}
            >
              <KeyRound size={15} aria-hidden="true" />
            </button>
          ) : null}
          {props.canInvite ? (
            <button
              type="button"
              title={translate("Freunde auf diesen Server einladen")}
              aria-label={translate("Freunde auf diesen Server einladen")}
              aria-expanded={popover === "INVITE"}
              onClick={() => togglePopover("INVITE")}
            >
              <UserPlus size={15} aria-hidden="true" />
            </button>
          ) : null}
          <button type="button" title={translate("Community-Server an Quillmar melden")} aria-label={translate("Community-Server an Quillmar melden")} onClick={props.onReport}>
            <Flag size={15} aria-hidden="true" />
          </button>
          {props.canAdminister ? (
            <button
              type="button"
              className="is-emphasised"
              title={translate("Serververwaltung & Berechtigungen")}
              aria-label={translate("Serververwaltung & Berechtigungen")}
              onClick={() => props.onOpenServerAdmin({})}
            >
              <Settings size={15} aria-hidden="true" />
            </button>
          ) : null}
        </div>
      </div>
      <div className="server-header__identity">
        <ServerIcon className="server-header__icon" icon={config.icon} name={config.name} />
        <div className="server-header__titles">
          <h2 className="server-workspace__server-name" style={{ fontSize: config.appearance.serverNameSize }}>
            <ServerNameText name={config.name} appearance={config.appearance} wrap />
          </h2>
          {config.description ? (
            <p className="server-header__description" title={config.description}>
              {config.description}
            </p>
          ) : null}
        </div>
      </div>
      <p className="server-header__status">
        <span className="server-header__live-dot" aria-hidden="true" />
        <span
          title={translate("{0} Mitglieder auf dem Server (Unbegrenzt) · {1} von {2} gleichzeitigen Sprach- & Video-Slots belegt", {
            0: String(memberCount),
            1: String(voiceParticipantCount),
            2: String(slots),
          })}
        >
          {hasOwner ? translate("{0}/{1} Sprach-Slots", { 0: String(voiceParticipantCount), 1: String(slots) }) : "UNCLAIMED"}
        </span>
        <span aria-hidden="true">·</span>
        <span title={translate("{0} Mitglieder (Unbegrenzt)", { 0: String(memberCount) })}>{`${String(memberCount)} ${translate(memberCount === 1 ? "Mitglied" : "Mitglieder")}`}</span>
        {props.canAdminister ? (
          <button
            type="button"
            className="server-header__slots"
            title={translate("Gleichzeitige Sprach- & Video-Slots verwalten (Mitgliederanzahl auf dem Server ist unbegrenzt)")}
            onClick={() => props.onOpenServerAdmin({ initialTab: "SETTINGS" })}
          >
            {translate("Slots verwalten")}
          </button>
        ) : null}
      </p>
      {!hasOwner ? (
        <ClaimForms
          code={props.claim.code}
          result={props.claim.result}
          popoverOpen={popover === "CLAIM"}
          onCodeChange={props.onClaimCodeChange}
          onSubmit={props.onSubmitClaim}
          onClosePopover={() => onPopoverChange("NONE")}
        />
      ) : null}
      {popover === "INVITE" && props.canInvite ? (
        <div className="server-popover is-invite">
          <div className="server-popover__head">
            <h3>{translate("Einladungslink teilen")}</h3>
            <button type="button" aria-label={translate("Schließen")} onClick={() => onPopoverChange("NONE")}>
              ✕
            </button>
          </div>
          {props.inviteLink}
        </div>
      ) : null}
      {props.statusCards}
    </header>
  );
}

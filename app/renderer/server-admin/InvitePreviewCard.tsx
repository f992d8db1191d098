// The card of an invited server: its banner, face and figures, the password it asks for, and the
// join button, or, for a server marked 18+ and an under-age user, the youth-protection notice.
import { ArrowRight, BadgeCheck, Check, Globe, Lock } from "lucide-react";
import { useState } from "react";
import { translate } from "../foundation/index.ts";
import { normalizeServerImageUrl } from "@quillmar/rules";
import type { InvitePreview } from "./invitePreview.ts";

/**
 * Draws what a preview says about a server and reports typing and joining back to its parent. The
 * card itself decides nothing about membership, age or a running join: those arrive as flags, and
 * the password is held by the parent too. Missing fields are replaced by fixed texts and figures
 * while drawing, so a preview with little more than a name still gives a full card. The only state
 * kept here is whether the banner or the icon failed to load.
 */
export interface InvitePreviewCardProps {
  readonly preview: InvitePreview;
  /**
   * Changes the badge, the button's label and its style, but does not disable the button. A joined
   * server can still be opened through onJoin.
   */
  readonly alreadyJoined: boolean;
  /**
   * Replaces the join button with the notice. It is separate from preview.isAgeRestricted, which
   * draws the 18+ badge for users of any age.
   */
  readonly blocked: boolean;
  /**
   * Disables the join button while the parent is at work. The password field stays editable.
   */
  readonly busy: boolean;
  /**
   * The field is drawn only when the preview asks for a password, yet the value lives in the
   * parent, so it survives the card being redrawn.
   */
  readonly password: string;
  readonly onPasswordChange: (password: string) => void;
  /**
   * Carries no arguments: the parent knows the preview and the password and works out what to join
   * with.
   */
  readonly onJoin: () => void;
}

/**
 * The fallbacks use ??, so they step in for missing values and not for zero: an onlineCount of 0
 * stays 0, and a missing maxUsers gives "0 / 100". Tags carry their index in the key because the
 * same tag may occur twice.
 */
export function InvitePreviewCard({ preview, alreadyJoined, blocked, busy, password, onPasswordChange, onJoin }: InvitePreviewCardProps) {
  return (
    <article className="dravik-invite-preview">
      {preview.banner ? <PreviewBanner key={preview.banner} src={preview.banner} /> : null}
      <div className="dravik-invite-preview__body">
        <div className="dravik-invite-preview__head">
          <span className="dravik-invite-preview__icon" aria-hidden="true">
            <PreviewIcon icon={preview.icon} />
          </span>
          <div className="dravik-invite-preview__title">
            <h3>
              <span>{preview.name}</span>
              <BadgeCheck className="dravik-invite-preview__verified" size={16} aria-hidden="true" focusable="false" />
            </h3>
            <div className="dravik-invite-preview__badges">
              {alreadyJoined ? <span className="dravik-invite-preview__badge">{translate("Beigetreten")}</span> : null}
              {preview.isAgeRestricted ? (
                <span className="dravik-invite-preview__badge dravik-invite-preview__badge--age">{translate("18+ Altersbeschränkt")}</span>
              ) : null}
            </div>
          </div>
        </div>

        <p className="dravik-invite-preview__description">
          {preview.description ?? translate("Öffentlicher / Eingeladener Community-Server auf Quillmar.")}
        </p>

        <dl className="dravik-invite-preview__tiles">
          <div>
            <dt>{translate("Aktuelle Mitglieder")}</dt>
            <dd>
              {preview.onlineCount ?? 0} / {preview.maxUsers ?? 100}
            </dd>
          </div>
          <div>
            <dt>{translate("Kategorie & Sprache")}</dt>
            <dd>
              {preview.category ?? translate("Community")} · {preview.language ?? translate("Deutsch")}
            </dd>
          </div>
          <div>
            <dt>{translate("Region & Status")}</dt>
            <dd>
              <Globe size={14} aria-hidden="true" focusable="false" />
              <span>{preview.region ?? translate("EU-Central")}</span>
            </dd>
          </div>
        </dl>

        {preview.tags && preview.tags.length > 0 ? (
          <ul className="dravik-invite-preview__tags">
            {preview.tags.map((tag, index) => (
              <li key={`${index}:${tag}`}>#{tag}</li>
            ))}
          </ul>
        ) : null}

        {preview.requiresPassword ? (
          <label className="dravik-server-dialog__label dravik-invite-preview__password">
            <span>
              <Lock size={14} aria-hidden="true" focusable="false" />
              {translate("Server-Passwort erforderlich")}
            </span>
            <input
              type="password"
              className="dravik-server-dialog__input"
              value={password}
              placeholder={translate("Server-Passwort eingeben...")}
              autoComplete="off"
              onChange={(event) => onPasswordChange(event.target.value)}
            />
          </label>
        ) : null}

        {blocked ? (
          <p className="dravik-invite-preview__age-notice" role="note">
            {translate("Jugendschutz (16–17): Dieser Server ist als 18+ gekennzeichnet. Ein Beitritt ist erst ab 18 Jahren möglich.")}
          </p>
        ) : (
          <button
            type="button"
            className={`dravik-server-dialog__button dravik-server-dialog__button--wide ${alreadyJoined ? "dravik-server-dialog__button--muted" : "dravik-server-dialog__button--primary"}`}
            disabled={busy}
            onClick={onJoin}
          >
            {alreadyJoined ? (
              <>
                <span>{translate("Beigetreten")}</span>
                <Check size={16} aria-hidden="true" focusable="false" />
              </>
            ) : (
              <>
                <span>{translate("Beitreten")}</span>
                <ArrowRight size={16} aria-hidden="true" focusable="false" />
              </>
            )}
          </button>
        )}
      </div>
    </article>
  );
}

/** The banner hides itself when it cannot be loaded; the invited server learns nothing of the page. */
function PreviewBanner({ src }: { readonly src: string }) {
  // The card keys this component by its address, so a new banner starts with a fresh flag even if
  // the one before it failed.
  const [failed, setFailed] = useState(false);
  if (failed) return null;
  // The address is used as given, without the normalising that PreviewIcon does, so the preview
  // must already hold an accepted image address or none.
  return <img className="dravik-invite-preview__banner" src={src} alt="" referrerPolicy="no-referrer" onError={() => setFailed(true)} />;
}

/** A server icon is an image address or a short text; an address is drawn, never printed. */
function PreviewIcon({ icon }: { readonly icon: string | undefined }) {
  // An empty result means that the icon is not an image address, and it is then treated as short
  // text.
  const image = normalizeServerImageUrl(icon);
  // Has to stand before the early returns below, since React needs the same hooks in the same
  // order at each drawing.
  const [failed, setFailed] = useState(false);
  // A text such as "NL" is printed as it is, and a missing icon becomes "SV".
  if (image === "") return <>{icon ?? translate("SV")}</>;
  // After a failed load the letters "SV" appear instead of the icon value, which at this point is
  // an address and not meant for reading.
  if (failed) return <>{translate("SV")}</>;
  return <img src={image} alt="" referrerPolicy="no-referrer" draggable={false} onError={() => setFailed(true)} />;
}

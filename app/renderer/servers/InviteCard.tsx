// The card below a message for one server invite code. It never joins by itself: both
// actions are requests to the shell on the window-event bus.
import { useEffect, useRef, useState, type MouseEvent } from "react";
import { Lock, Server } from "lucide-react";
import { fetchChain, translate, useLanguage } from "../foundation/index.ts";
import { windowEventBus } from "../foundation/index.ts";
import { normalizeServerImageUrl } from "@quillmar/rules";

/**
 * The shape expected from the server. The answer is cast to it without checking the fields, so all
 * are optional and the card supplies its own substitutes when drawing.
 */
export interface InvitePreview {
  readonly inviteCode?: string;
  readonly name?: string;
  readonly banner?: string;
  readonly icon?: string;
  readonly description?: string;
  readonly isJoined?: boolean;
  /**
   * This or `requiresPassword` turns a click on join into a request for the preview.
   */
  readonly isAgeRestricted?: boolean;
  readonly requiresPassword?: boolean;
  readonly onlineCount?: number;
  readonly maxUsers?: number;
  readonly region?: string;
  readonly language?: string;
  readonly category?: string;
}

export interface InviteCardProps {
  readonly inviteCode: string;
  /**
   * Sent along with the request when not empty; a change loads the preview again.
   */
  readonly currentUserId?: string;
}

/**
 * Milliseconds after which the join button is released even if the shell has called neither
 * callback.
 */
const JOIN_SETTLE_MS = 1500;

/**
 * Resolves to null for each kind of failure: a rejected request, an error status, unreadable JSON
 * or a `preview` that is no object. Callers therefore need no catch, but cannot tell the causes
 * apart.
 */
export async function loadInvitePreview(inviteCode: string, userId?: string): Promise<InvitePreview | null> {
  // `URLSearchParams` encodes the code, so a character such as "&" in it cannot start another
  // parameter.
  const query = new URLSearchParams({ invite: inviteCode });
  if (userId) query.set("userId", userId);
  try {
    const response = await fetchChain(`/api/direct-server/invite-preview?${query.toString()}`);
    if (!response.ok) return null;
    const body = (await response.json()) as { preview?: unknown } | null;
    const preview = body?.preview;
    return preview !== null && typeof preview === "object" ? (preview as InvitePreview) : null;
  } catch {
    return null;
  }
}

function stop(event: MouseEvent): void {
  event.preventDefault();
  event.stopPropagation();
}

export function InviteCard({ inviteCode, currentUserId }: InviteCardProps) {
  useLanguage();
  const [preview, setPreview] = useState<InvitePreview | null>(null);
  // Loading while the held answer belongs to another code or reader; quiet reloads keep the face.
  const requestKey = `${inviteCode}\n${currentUserId ?? ""}`;
  const [loadedKey, setLoadedKey] = useState<string | null>(null);
  // Derived instead of stored: when the code or user changes, the very same render already counts
  // as loading, with no frame in which the old answer passes for the new one.
  const loading = loadedKey !== requestKey;
  const [joining, setJoining] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [bannerFailed, setBannerFailed] = useState(false);
  // Read by the join callbacks and the timer, which can fire after the card is gone.
  const mounted = useRef(true);

  // Lets the join callback start the loader that the effect sets up; until the effect has run it
  // does nothing.
  const reload = useRef<() => void>(() => undefined);

  useEffect(() => {
    // Belongs to one run of the effect. A late answer for a former code is dropped by it, which
    // `mounted` could not do, being true again by then.
    let live = true;
    // The cleanup below sets this to false on a change of code as well, so each run has to set it
    // back.
    mounted.current = true;
    // Must be built exactly like `requestKey`; if the two differed, the card would never leave its
    // loading state.
    const key = `${inviteCode}\n${currentUserId ?? ""}`;
    reload.current = () => {
      void loadInvitePreview(inviteCode, currentUserId).then((next) => {
        if (!live) return;
        if (next) setPreview(next);
        setLoadedKey(key);
      });
    };
    reload.current();
    // A reload from this event ends with the same key, so the card stays drawn while the request
    // runs.
    const stopListening = windowEventBus.listen("dravik:servers-updated", () => reload.current());
    return () => {
      live = false;
      mounted.current = false;
      stopListening();
    };
  }, [inviteCode, currentUserId]);

  // The code from the answer goes first; without a preview, as in the fallback card, the one from
  // the props is used.
  const code = preview?.inviteCode || inviteCode;
  const openPreview = (event: MouseEvent) => {
    stop(event);
    windowEventBus.dispatch("dravik:invite-action", { inviteCode: code, mode: "PREVIEW" });
  };
  const join = (event: MouseEvent) => {
    stop(event);
    setError(null);
    // A password or age limit calls for the preview first. Returning before `setJoining` leaves
    // the button enabled, as no join has begun.
    if (preview?.requiresPassword || preview?.isAgeRestricted) {
      windowEventBus.dispatch("dravik:invite-action", { inviteCode: code, mode: "PREVIEW" });
      return;
    }
    setJoining(true);
    windowEventBus.dispatch("dravik:invite-action", {
      inviteCode: code,
      mode: "JOIN",
      // The shell may answer long after the click, hence the check before any state is set.
      onError: (message) => {
        if (!mounted.current) return;
        setError(message);
        setJoining(false);
      },
      onSuccess: () => {
        if (!mounted.current) return;
        setJoining(false);
        // Shows the membership at once; the reload after it then fetches the server's own view.
        setPreview((held) => (held ? { ...held, isJoined: true } : held));
        reload.current();
      },
    });
    // Not cancelled on unmount, so it checks `mounted` itself.
    setTimeout(() => {
      if (mounted.current) setJoining(false);
    }, JOIN_SETTLE_MS);
  };

  // Has to come before the check for a missing preview, because during the first load the preview
  // is null too.
  if (loading) {
    return (
      <div className="invite-card invite-card-loading">
        <Server size={18} className="invite-card-pulse" aria-hidden="true" />
        {translate("Server-Einladung wird geladen (") + inviteCode + ")..."}
      </div>
    );
  }
  // The request has finished without a preview. The code is still known, so the shell can be asked
  // to open the invite.
  if (!preview) {
    return (
      <div className="invite-card invite-card-fallback">
        <Server size={18} aria-hidden="true" />
        <span>{translate("Quillmar Server-Einladung (") + inviteCode + ")"}</span>
        <button type="button" onClick={openPreview}>
          {translate("Einladung öffnen")}
        </button>
      </div>
    );
  }
  const joined = !!preview.isJoined;
  // Membership picks the pair of words, a running request the one within it. The button stays
  // usable for members: a click sends the same JOIN request, shown as "Öffne..." meanwhile.
  const joinLabel = joined ? (joining ? "Öffne..." : "Beigetreten") : joining ? "Verbinde..." : "Beitreten";
  // Drops missing and empty parts. Region "EU" and category "Gaming" without a language are drawn
  // as " · EU · Gaming".
  const details = [preview.region, preview.language, preview.category].filter((part): part is string => !!part);
  // The preview comes from outside: only an address the directory cards would draw becomes an image.
  const banner = normalizeServerImageUrl(preview.banner);
  // Clicks inside the card stop here, so they do not trigger click handlers of the message around
  // it.
  return (
    <div className="invite-card" onClick={(event) => event.stopPropagation()}>
      <div className="invite-card-header">
        {translate("Integrierte Server-Einladung")}
        {preview.isAgeRestricted ? <span className="invite-card-badge">{translate("18+ Altersbeschränkt")}</span> : null}
      </div>
      <div className="invite-card-body">
        <div className="invite-card-icon">
          {banner && !bannerFailed ? <img src={banner} alt="" referrerPolicy="no-referrer" onError={() => setBannerFailed(true)} /> : null}
          <span>{preview.icon || "SV"}</span>
        </div>
        <div className="invite-card-text">
          <div className="invite-card-name">
            {preview.name}
            {preview.requiresPassword ? (
              <span title={translate("Passwortgeschützt")}>
                <Lock size={12} aria-hidden="true" />
              </span>
            ) : null}
            {joined ? <span className="invite-card-badge">{translate("Beigetreten")}</span> : null}
          </div>
          <div className="invite-card-description">{preview.description || translate("Community-Server auf Quillmar")}</div>
          <div className="invite-card-members">
            {`${preview.onlineCount ?? 0} / ${preview.maxUsers ?? 100} ${translate("Mitglieder")}`}
            {details.map((part) => ` · ${part}`).join("")}
          </div>
          {error ? <div className="invite-card-error">{error}</div> : null}
        </div>
      </div>
      <div className="invite-card-actions">
        <button type="button" disabled={joining} onClick={join}>
          {translate(joinLabel)}
        </button>
        <button type="button" onClick={openPreview}>
          {translate("Servervorschau")}
        </button>
      </div>
    </div>
  );
}

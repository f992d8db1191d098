// Holds the place of the signed-in frame until it is built: who is signed in, the joined servers
// with open and leave, the open server's members, moderation notices, and sign-out.
import { useState, type FormEvent } from "react";
import { DoorOpen, LogOut, Server, Unplug, X } from "lucide-react";
import { DesktopUpdateNotice, translate, useLanguage } from "../foundation/index.ts";
import { ServerWorkspace } from "../servers/index.ts";
import { sameAddress } from "./joinedServerList.ts";
import type { AppNotification, CentralUser } from "./types.ts";
import type { CommunityServersView } from "./useCommunityServers.ts";

/**
 * Kept in German and passed through `translate` only when drawn, like the other texts of the
 * frame.
 */
export const OPEN_FAILED = "Dieser Server konnte nicht geöffnet werden.";
/**
 * Not anchored, so the code is found inside a longer address and in any letter case:
 * `/INVITE/abc-123?x=1` gives `abc-123`.
 */
const inviteLink = /\/invite\/([A-Za-z0-9_-]{3,40})/i;
/**
 * Anchored at both ends, so the whole text must look like a code. The dot and colon in
 * `chat.example:9987` rule it out, while a single word of 3 to 40 permitted characters counts as a
 * code.
 */
const bareInviteCode = /^[A-Za-z0-9_-]{3,40}$/;

export interface SignedInFrameProps {
  readonly currentUser: CentralUser;
  /**
   * An empty string means there is nothing to report, and the notice is left out.
   */
  readonly centralLoadNotice: string;
  readonly onLogout: () => void;
  readonly servers: CommunityServersView;
  readonly toasts: readonly AppNotification[];
  /**
   * The frame keeps no list of its own, so a toast disappears only when the caller removes it from
   * `toasts`.
   */
  readonly onCloseToast: (id: string) => void;
  /** The request chain the open server's chat sends through. */
  readonly fetch: (input: string, init: RequestInit) => Promise<Response>;
}

/** What the field holds: an invite (link or bare code) or a server address. */
function target(text: string): { readonly address: string; readonly inviteCode?: string } {
  const trimmed = text.trim();
  // A link is tried before a bare code. ` abc-123 ` is trimmed and matches as a code;
  // `chat.example:9987` matches neither pattern and stays an address.
  const code = inviteLink.exec(trimmed)?.[1] ?? (bareInviteCode.test(trimmed) ? trimmed : undefined);
  // A code fills both fields, because `openCommunityServer` takes an address first and the invite
  // code as an option.
  return code ? { address: code, inviteCode: code } : { address: trimmed };
}

export function SignedInFrame({ currentUser, centralLoadNotice, onLogout, servers, toasts, onCloseToast, fetch }: SignedInFrameProps) {
  useLanguage();
  // Null means the field is untouched, so it shows the invite code of an open join dialog. An
  // empty string means the user cleared it, and `??` keeps it empty instead of bringing the code
  // back.
  const [typed, setTyped] = useState<string | null>(null);
  // One flag for opening and leaving, so a second such action cannot be started from the buttons
  // while one is running. Disconnecting and signing out stay available.
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState("");
  // Uses `||` so that an empty display name or username is skipped too; the id is the last resort.
  const name = currentUser.displayName || currentUser.username || currentUser.id;
  const field = typed ?? (servers.joinDialogOpen ? (servers.initialInviteCode ?? "") : "");
  const active = servers.activeSnapshot;

  // Runs an action with the shared busy flag and error line. It clears the previous error first
  // and catches a failure itself, which is why callers can discard the promise with `void`.
  const run = async (action: () => Promise<void>) => {
    setBusy(true);
    setError("");
    try {
      await action();
    } catch (failure) {
      // Shows the message of an `Error` if it has one; an empty message or a thrown value of
      // another kind gives the general text.
      setError(failure instanceof Error && failure.message ? failure.message : OPEN_FAILED);
    } finally {
      setBusy(false);
    }
  };

  const onSubmit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and load a page.
    event.preventDefault();
    const { address, inviteCode } = target(field);
    if (address === "") return;
    void run(async () => {
      // The field and the dialog are reset only after this succeeds. If it rejects, the lines
      // below are skipped and the typed text remains for another try.
      await servers.servers.openCommunityServer(address, inviteCode ? { inviteCode } : {});
      setTyped(null);
      servers.servers.closeJoinDialog();
    });
  };

  // The workspace key joins the user's id and the lower-cased address, so a refreshed snapshot
  // updates it in place while another server or user gets a new one.
  return (
    <>
      <DesktopUpdateNotice />
      <main className="dravik-frame" data-shell-screen="frame">
        <p className="dravik-frame__who">{translate("Angemeldet als {0}", { 0: name })}</p>
        {currentUser.username ? <p className="dravik-frame__handle">{`@${currentUser.username}`}</p> : null}
        {centralLoadNotice ? (
          <p className="dravik-frame__notice" role="status">
            {translate(centralLoadNotice)}
          </p>
        ) : null}

        {toasts.length > 0 ? (
          <ul className="dravik-frame__toasts" aria-live="polite">
            {toasts.map((toast) => (
              <li key={toast.id} className="dravik-frame__toast" data-toast-id={toast.id}>
                <strong>{translate(toast.fromUsername ?? "")}</strong>
                <span>{translate(toast.preview ?? "")}</span>
                <button type="button" className="dravik-frame__icon-button" title={translate("Schließen")} onClick={() => onCloseToast(toast.id)}>
                  <X size={14} aria-hidden="true" />
                </button>
              </li>
            ))}
          </ul>
        ) : null}

        <section className="dravik-frame__servers" aria-label={translate("Meine Server")}>
          <h2>{translate("Meine Server")}</h2>
          {servers.joinedServers.length === 0 ? <p>{translate("Noch keine Server beigetreten.")}</p> : null}
          <ul>
            {servers.joinedServers.map((server) => {
              // Sets `aria-current` on the open server's row. The row key is the lower-cased
              // address, so the list must not hold two entries that differ only in letter case.
              const isOpen = sameAddress(servers.activeServerAddress, server.address);
              return (
                <li key={server.address.toLowerCase()} data-server-address={server.address} aria-current={isOpen ? "true" : undefined}>
                  <Server size={16} aria-hidden="true" />
                  <span className="dravik-frame__server-label">{server.label}</span>
                  <span className="dravik-frame__server-address">{server.address}</span>
                  <button type="button" disabled={busy} onClick={() => void run(() => servers.servers.openCommunityServer(server.address))}>
                    {translate("Öffnen")}
                  </button>
                  <button type="button" disabled={busy} onClick={() => void run(() => servers.servers.onLeaveServer(server.address))}>
                    <DoorOpen size={14} aria-hidden="true" />{translate("Verlassen")}
                  </button>
                </li>
              );
            })}
          </ul>
          <form onSubmit={onSubmit}>
            <input
              name="server-target"
              value={field}
              placeholder={translate("Serveradresse oder Einladungscode")}
              aria-label={translate("Serveradresse oder Einladungscode")}
              onChange={(event) => setTyped(event.target.value)}
            />
            <button type="submit" disabled={busy || field.trim() === ""}>
              {translate("Server öffnen")}
            </button>
          </form>
          {error ? (
            <p className="dravik-frame__notice" role="alert">
              {translate(error)}
            </p>
          ) : null}
        </section>

        {active ? (
          <section className="dravik-frame__open-server" data-open-server={active.config.address}>
            <ServerWorkspace
              key={`${currentUser.id}\n${active.config.address.toLowerCase()}`}
              snapshot={active}
              currentUser={currentUser}
              fetch={fetch}
              onRefreshServerState={servers.servers.onRefreshServerState}
            />
            <button type="button" onClick={servers.servers.onDisconnectServer}>
              <Unplug size={14} aria-hidden="true" />{translate("Trennen")}
            </button>
          </section>
        ) : null}

        <button type="button" className="dravik-retry__button" onClick={onLogout}>
          <LogOut size={14} aria-hidden="true" />{translate("Abmelden")}
        </button>
      </main>
    </>
  );
}

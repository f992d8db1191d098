// Holds the place of the signed-in frame until it is built: who is signed in, and sign-out.
import { DesktopUpdateNotice, translate, useLanguage } from "../foundation/index.ts";
import type { CentralUser } from "./types.ts";

export interface SignedInFrameProps {
  readonly currentUser: CentralUser;
  readonly centralLoadNotice: string;
  readonly onLogout: () => void;
}

export function SignedInFrame({ currentUser, centralLoadNotice, onLogout }: SignedInFrameProps) {
  useLanguage();
  const name = currentUser.displayName || currentUser.username || currentUser.id;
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
      <button type="button" className="dravik-retry__button" onClick={onLogout}>
        {translate("Abmelden")}
      </button>
    </main>
    </>
  );
}

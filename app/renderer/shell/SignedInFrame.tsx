// Holds the place of the signed-in frame until it is built.
import { translate, useLanguage } from "../foundation/index.ts";
import type { CentralUser } from "./types.ts";

export function SignedInFrame({ currentUser }: { readonly currentUser: CentralUser }) {
  useLanguage();
  const name = currentUser.displayName || currentUser.username || currentUser.id;
  return (
    <main className="dravik-frame" data-shell-screen="frame">
      <p>{translate("Angemeldet als {0}", { 0: name })}</p>
    </main>
  );
}

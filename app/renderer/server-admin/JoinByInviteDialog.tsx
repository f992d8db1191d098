// Joining a server by invite code, with the server's password where it asks for one. A code
// handed in (invite link, directory, invite event) is filled in; the full preview comes later.
import { useState } from "react";
import { translate, useLanguage, type UserRecord } from "../foundation/index.ts";
import { inviteCodeOf } from "./inviteTarget.ts";
import { ServerDialogPanel } from "./ServerDialogPanel.tsx";
import { useDialogAction } from "./useDialogAction.ts";

export const JOIN_BY_INVITE_FAILED = "Beitritt fehlgeschlagen.";

export interface JoinByInviteDialogProps {
  readonly currentUser: UserRecord;
  readonly joinedAddresses: readonly string[];
  readonly initialInviteCode: string | null;
  readonly onClose: () => void;
  /** Opens the server by the code and reloads the central data; a rejection's message is shown here. */
  readonly onJoinByInvite: (code: string, password: string) => Promise<void>;
  readonly onSwitchToCreate: () => void;
}

export function JoinByInviteDialog({ initialInviteCode, onClose, onJoinByInvite, onSwitchToCreate }: JoinByInviteDialogProps) {
  useLanguage();
  const [code, setCode] = useState(initialInviteCode ?? "");
  const [password, setPassword] = useState("");
  const { busy, error, run } = useDialogAction(JOIN_BY_INVITE_FAILED);
  const inviteCode = inviteCodeOf(code);

  const submit = () => {
    if (inviteCode === "" || busy) return;
    void run(() => onJoinByInvite(inviteCode, password)).then((done) => {
      if (done) onClose();
    });
  };

  return (
    <ServerDialogPanel name="join" title="Mit Einladungscode verbinden" onClose={onClose} onSubmit={submit}>
      <label>
        {translate("Einladungscode")}
        <input name="invite-code" value={code} autoComplete="off" onChange={(event) => setCode(event.target.value)} />
      </label>
      <label>
        {translate("Server-Passwort (falls nötig)")}
        <input name="invite-password" type="password" value={password} autoComplete="off" onChange={(event) => setPassword(event.target.value)} />
      </label>
      {error ? (
        <p className="dravik-server-dialog__error" role="alert">
          {translate(error)}
        </p>
      ) : null}
      <div className="dravik-server-dialog__actions">
        <button
          type="button"
          onClick={() => {
            onClose();
            onSwitchToCreate();
          }}
        >
          {translate("Knoten starten")}
        </button>
        <button type="button" onClick={onClose}>
          {translate("Schließen")}
        </button>
        <button type="submit" disabled={busy || inviteCode === ""}>
          {translate("Beitreten")}
        </button>
      </div>
    </ServerDialogPanel>
  );
}

// Joining a server by invite code, with the server's password where it asks for one. A code
// handed in (invite link, directory, invite event) is filled in; the full preview comes later.
import { useState } from "react";
import { translate, useLanguage, type UserRecord } from "../foundation/index.ts";
import { inviteCodeOf } from "./inviteTarget.ts";
import { ServerDialogPanel } from "./ServerDialogPanel.tsx";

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
  const inviteCode = inviteCodeOf(code);

  return (
    <ServerDialogPanel
      name="join"
      title="Mit Einladungscode verbinden"
      ready={inviteCode !== ""}
      submitLabel="Beitreten"
      failure={JOIN_BY_INVITE_FAILED}
      switchLabel="Knoten starten"
      onSwitch={onSwitchToCreate}
      onClose={onClose}
      onSubmit={() => onJoinByInvite(inviteCode, password)}
    >
      <label>
        {translate("Einladungscode")}
        <input name="invite-code" value={code} autoComplete="off" onChange={(event) => setCode(event.target.value)} />
      </label>
      <label>
        {translate("Server-Passwort (falls nötig)")}
        <input name="invite-password" type="password" value={password} autoComplete="off" onChange={(event) => setPassword(event.target.value)} />
      </label>
    </ServerDialogPanel>
  );
}

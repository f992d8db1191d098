// The host's way out of a running match: a button that opens a question, which closes again
// with every new revision, status or connection change.
import type { SparkStatus } from "@quillmar/rules";
import { RotateCcw } from "lucide-react";
import { useState } from "react";
import { translate, useLanguage } from "../../../foundation/index.ts";
import type { ArenaHostControls } from "./arenaHostIntent.ts";

/**
 * Guards the end of a running match with a second click. The first button stores the current
 * moment, a string of revision, status and connection, and the question is shown only while that
 * stored string equals the one of the present render. Nothing has to reset the state when the
 * match moves on, since the comparison simply stops matching.
 */
export interface ArenaResetControlProps {
  readonly revision: number;
  readonly status: SparkStatus;
  readonly setupOpen: boolean;
  readonly controls: ArenaHostControls;
}

export function ArenaResetControl({ revision, status, setupOpen, controls }: ArenaResetControlProps) {
  useLanguage();
  const { host, connected, pending, sendHostIntent } = controls;
  // The question belongs to the moment it was opened in; any change of that moment closes it.
  const moment = `${revision}:${status}:${String(connected)}`;
  // Holds the moment of the opening instead of a boolean: opened at 1:PLAYING:true, the question
  // is gone once the revision makes it 2:PLAYING:true. Sending RESET_GAME leaves this value alone,
  // so the question stays until the moment changes.
  const [openAt, setOpenAt] = useState<string | null>(null);
  // Comes after the hooks, which must also run for guests and while the setup is open.
  if (!host || setupOpen) return null;
  // Blocks both answers of the question as well as the opening button, so no second intent goes
  // out while one is unanswered.
  const disabled = !connected || pending;
  return (
    <section className="dravik-mg-arena-panel dravik-mg-arena-reset">
      {openAt === moment ? (
        <div className="dravik-mg-arena-reset__question" role="group" aria-label={translate("Partie wirklich beenden?")}>
          <p className="dravik-mg-arena-reset__title">{translate("Partie wirklich beenden?")}</p>
          <p className="dravik-mg-muted">{translate("Alle Funken dieser Partie werden zurückgesetzt. Es werden keine Spielepunkte verrechnet.")}</p>
          <div className="dravik-mg-arena-reset__actions">
            <button type="button" className="dravik-mg-button dravik-mg-button--ghost" disabled={disabled} onClick={() => setOpenAt(null)}>
              {translate("Weiter spielen")}
            </button>
            <button type="button" className="dravik-mg-button dravik-mg-button--danger" disabled={disabled} onClick={() => sendHostIntent({ type: "RESET_GAME" })}>
              {translate("Beenden")}
            </button>
          </div>
        </div>
      ) : (
        <button type="button" className="dravik-mg-button dravik-mg-button--ghost" disabled={disabled} onClick={() => setOpenAt(moment)}>
          <RotateCcw size={15} aria-hidden="true" />
          {translate("Neue Lobby öffnen")}
        </button>
      )}
    </section>
  );
}

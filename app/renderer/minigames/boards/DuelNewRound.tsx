// The host's new round of a duel, asked first while a started round is still running; everybody
// else reads who may start one.
import { translate } from "../../foundation/index.ts";
import type { GameViewProps } from "./gameViewProps.ts";

interface DuelNewRoundProps extends Pick<GameViewProps, "host" | "connected" | "send"> {
  /** A round with stones or marks that has not ended yet. */
  readonly running: boolean;
}

export function DuelNewRound({ host, connected, send, running }: DuelNewRoundProps) {
  if (!host) return <p className="dravik-mg-muted">{translate("Der Gastgeber kann eine neue Runde starten.")}</p>;
  const newRound = () => {
    if (running && !window.confirm(translate("Die laufende Runde neu starten?"))) return;
    send({ type: "RESET_GAME" });
  };
  return (
    <button type="button" className="dravik-mg-button dravik-mg-button--ghost" disabled={!connected} onClick={newRound}>
      {translate("Neue Runde")}
    </button>
  );
}

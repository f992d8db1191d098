// The host's start button of the lobby and result cards; it focuses the stage whatever the send did.
import { Play } from "lucide-react";
import type { ReactNode } from "react";
import type { ArenaHostControls } from "./arenaHostIntent.ts";
import { canStartArena, type ArenaSeat } from "./arenaPanelModel.ts";

export function ArenaStartButton({ controls, seat, children }: { readonly controls: ArenaHostControls; readonly seat: ArenaSeat; readonly children: ReactNode }) {
  const start = () => {
    controls.sendHostIntent({ type: "SPARK_START" });
    controls.focusStage();
  };
  return (
    <button type="button" className="dravik-mg-button dravik-mg-arena-card__start" disabled={!canStartArena(controls.connected, controls.pending, seat)} onClick={start}>
      <Play size={16} aria-hidden="true" />
      {children}
    </button>
  );
}

// A new settlement changes the wallet: ask it for a fresh copy whenever the room or round changes.
import type { MinigameRoom } from "@quillmar/rules";
import { useEffect, useRef } from "react";

export function useRoundRefresh(room: MinigameRoom | null, refresh: () => void): void {
  // The wallet's function is new with every wallet; only the round decides.
  const refreshRef = useRef(refresh);
  useEffect(() => {
    refreshRef.current = refresh;
  }, [refresh]);
  const round = room?.pointResult === undefined ? null : `${room.code}\n${room.pointResult.roundId}`;
  useEffect(() => {
    if (round !== null) refreshRef.current();
  }, [round]);
}

// The host's start, setup and reset intents: sent with the room code and the arena revision, and
// pending until a new revision, a new status, a change of the connection or 3 seconds.
import type { SparkStatus } from "@quillmar/rules";
import { useEffect, useState } from "react";
import type { MinigameMessage } from "../minigameSession.ts";
import type { ArenaHostIntent } from "./panels/arenaHostIntent.ts";

export const HOST_PENDING_MS = 3000;

interface PendingOn {
  readonly revision: number;
  readonly status: SparkStatus;
  readonly connected: boolean;
}

export interface HostIntent {
  readonly pending: boolean;
  readonly sendHostIntent: (intent: ArenaHostIntent) => void;
}

export function useHostIntent(
  code: string,
  revision: number,
  status: SparkStatus,
  connected: boolean,
  send: (message: MinigameMessage) => boolean,
): HostIntent {
  const [pendingOn, setPendingOn] = useState<PendingOn | null>(null);
  useEffect(() => {
    if (pendingOn === null) return undefined;
    const timer = setTimeout(() => setPendingOn(null), HOST_PENDING_MS);
    return () => clearTimeout(timer);
  }, [pendingOn]);
  const pending = pendingOn !== null && pendingOn.revision === revision && pendingOn.status === status && pendingOn.connected === connected;
  if (pendingOn !== null && !pending) setPendingOn(null);
  const sendHostIntent = (intent: ArenaHostIntent) => {
    if (send({ code, revision, ...intent })) setPendingOn({ revision, status, connected });
  };
  return { pending, sendHostIntent };
}

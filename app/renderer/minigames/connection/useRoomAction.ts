// Input of the turn-based tables: an intent names the room and the revision it was made on, and
// input stays blocked until the server answers or 3 s have passed.
import type { MinigameRoom } from "@quillmar/rules";
import { useEffect, useState } from "react";
import type { MinigameMessage } from "../minigameSession.ts";

export const ROOM_ACTION_LIMIT_MS = 3000;

export interface RoomActionView {
  readonly room: MinigameRoom;
  readonly connected: boolean;
  readonly send: (message: MinigameMessage) => boolean;
  readonly errorRevision: number;
}

export interface RoomAction {
  readonly blocked: boolean;
  readonly act: (message: MinigameMessage) => void;
}

/** The values an action was sent with; any of them changing ends it. */
interface Pending {
  readonly revision: number;
  readonly connected: boolean;
  readonly errorRevision: number;
}

export function useRoomAction({ room, connected, send, errorRevision }: RoomActionView, revision: number): RoomAction {
  const [pending, setPending] = useState<Pending | null>(null);
  const stale = pending !== null && (pending.revision !== revision || pending.connected !== connected || pending.errorRevision !== errorRevision);
  if (stale) setPending(null);

  useEffect(() => {
    if (pending === null) return;
    const timer = setTimeout(() => setPending((current) => (current === pending ? null : current)), ROOM_ACTION_LIMIT_MS);
    return () => clearTimeout(timer);
  }, [pending]);

  return {
    blocked: !connected || (pending !== null && !stale),
    act(message) {
      if (send({ ...message, code: room.code, revision })) setPending({ revision, connected, errorRevision });
    },
  };
}

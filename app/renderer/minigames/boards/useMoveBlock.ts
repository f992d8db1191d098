// The short input block of a turn-based board after a move went out: it lifts with the next
// board, a change of the connection, or after 2.5 seconds at the latest.
import { useEffect, useState } from "react";

export const MOVE_BLOCK_MS = 2500;

interface Pending {
  readonly board: unknown;
  readonly connected: boolean;
}

export interface MoveBlock {
  readonly blocked: boolean;
  /** Call after `send` accepted a move. */
  readonly block: () => void;
}

/** `board` is the sub-state's board as received: every room state brings a new one. */
export function useMoveBlock(board: unknown, connected: boolean): MoveBlock {
  const [pending, setPending] = useState<Pending | null>(null);
  useEffect(() => {
    if (pending === null) return undefined;
    const timer = setTimeout(() => setPending(null), MOVE_BLOCK_MS);
    return () => clearTimeout(timer);
  }, [pending]);
  // A block belongs to the board and connection it was set on; either changing lifts it for good.
  if (pending !== null && (pending.board !== board || pending.connected !== connected)) setPending(null);
  const blocked = pending !== null && pending.board === board && pending.connected === connected;
  return { blocked, block: () => setPending({ board, connected }) };
}

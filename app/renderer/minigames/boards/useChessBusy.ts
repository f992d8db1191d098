// The chess view's busy flag after an intent went out: it lifts with the next chess record, a
// change of the connection, or after three seconds at the latest.
import type { ChessState } from "@quillmar/rules";
import { useEffect, useState } from "react";

export const CHESS_BUSY_MS = 3000;

interface Pending {
  readonly chess: ChessState | undefined;
  readonly connected: boolean;
}

export interface ChessBusy {
  readonly busy: boolean;
  /** Call after `send` accepted an intent. */
  readonly markBusy: () => void;
}

/** `chess` is the record as received: every room state brings a new one. */
export function useChessBusy(chess: ChessState | undefined, connected: boolean): ChessBusy {
  const [pending, setPending] = useState<Pending | null>(null);
  useEffect(() => {
    if (pending === null) return undefined;
    const timer = setTimeout(() => setPending(null), CHESS_BUSY_MS);
    return () => clearTimeout(timer);
  }, [pending]);
  if (pending !== null && (pending.chess !== chess || pending.connected !== connected)) setPending(null);
  const busy = pending !== null && pending.chess === chess && pending.connected === connected;
  return { busy, markBusy: () => setPending({ chess, connected }) };
}

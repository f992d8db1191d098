// The dice table's busy flag: set once an intent went out, cleared by a new dice revision, a
// change of the connection, or 3 s later (a refusal leaves the revision as it was).
import { useEffect, useState } from "react";

export const DICE_BUSY_MS = 3000;

/** The values the intent was sent with; either changing ends the wait. */
interface Pending {
  readonly revision: number;
  readonly connected: boolean;
}

export function useDiceBusy(revision: number, connected: boolean) {
  const [pending, setPending] = useState<Pending | null>(null);
  const stale = pending !== null && (pending.revision !== revision || pending.connected !== connected);
  if (stale) setPending(null);

  useEffect(() => {
    if (pending === null) return;
    const timer = setTimeout(() => setPending((current) => (current === pending ? null : current)), DICE_BUSY_MS);
    return () => clearTimeout(timer);
  }, [pending]);

  return { busy: pending !== null && !stale, sent: () => setPending({ revision, connected }) };
}

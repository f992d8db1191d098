// The "copied" mark of the room link: on for 2.5 seconds after the last copy.
import { useEffect, useState } from "react";

export const COPIED_MARK_MS = 2500;

export function useCopiedMark(): { readonly copied: boolean; readonly markCopied: () => void } {
  // A new copy is a new record, which restarts the timer.
  const [mark, setMark] = useState<{ readonly at: number } | null>(null);
  useEffect(() => {
    if (mark === null) return undefined;
    const timer = setTimeout(() => setMark(null), COPIED_MARK_MS);
    return () => clearTimeout(timer);
  }, [mark]);
  return { copied: mark !== null, markCopied: () => setMark({ at: Date.now() }) };
}

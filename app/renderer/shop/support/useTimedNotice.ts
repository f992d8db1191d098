// The notice line: each notice set starts its own 4 s timer that clears whatever notice is shown
// then; a newer notice does not cancel an older timer. Timers end with the view.
import { useCallback, useEffect, useRef, useState } from "react";
import type { TranslatableText } from "../../foundation/index.ts";

export const NOTICE_MS = 4000;

export interface Notice {
  readonly kind: "ok" | "err";
  readonly text: TranslatableText;
  readonly params?: Readonly<Record<string, string>>;
}

export function useTimedNotice(): { readonly notice: Notice | null; readonly show: (notice: Notice) => void; readonly clear: () => void } {
  const [notice, setNotice] = useState<Notice | null>(null);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  useEffect(() => {
    const held = timers.current;
    return () => {
      for (const timer of held) clearTimeout(timer);
      held.clear();
    };
  }, []);
  const show = useCallback((next: Notice) => {
    setNotice(next);
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      setNotice(null);
    }, NOTICE_MS);
    timers.current.add(timer);
  }, []);
  const clear = useCallback(() => setNotice(null), []);
  return { notice, show, clear };
}

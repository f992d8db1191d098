// The streamer-mode flag and the check marks after a copy, each clearing itself after 1.8 s.
import { useCallback, useEffect, useRef, useState } from "react";
import { isStreamerMode, onStreamerModeChange } from "../foundation/index.ts";

/**
 * Mirrors streamer mode into React state and, in a second hook, copies text and shows a mark for
 * it. The name and link marks have separate timers and can stand side by side, while another copy
 * of the same kind restarts its timer.
 */
const MARK_MS = 1800;

export function useStreamerMode(): boolean {
  const [enabled, setEnabled] = useState(isStreamerMode);
  useEffect(() => onStreamerModeChange(setEnabled), []);
  return enabled;
}

/**
 * Where the clipboard is missing, the optional chain skips the catch as well.
 */
function writeClipboard(text: string): void {
  // Not awaited: the mark shows either way.
  void navigator.clipboard?.writeText(text).catch(() => undefined);
}

export interface CopyMarks {
  readonly nameCopied: boolean;
  readonly copiedLinkId: string | null;
  readonly copyName: (text: string) => void;
  readonly copyLink: (serviceId: string, text: string) => void;
}

export function useCopyMarks(): CopyMarks {
  const [nameCopied, setNameCopied] = useState(false);
  const [copiedLinkId, setCopiedLinkId] = useState<string | null>(null);
  const timers = useRef<{ name?: ReturnType<typeof setTimeout>; link?: ReturnType<typeof setTimeout> }>({});
  useEffect(() => {
    // The object is changed in place, so at unmount it holds the latest timers.
    const own = timers.current;
    return () => {
      clearTimeout(own.name);
      clearTimeout(own.link);
    };
  }, []);
  const copyName = useCallback((text: string) => {
    writeClipboard(text);
    setNameCopied(true);
    clearTimeout(timers.current.name);
    timers.current.name = setTimeout(() => setNameCopied(false), MARK_MS);
  }, []);
  const copyLink = useCallback((serviceId: string, text: string) => {
    writeClipboard(text);
    setCopiedLinkId(serviceId);
    // Copying link B 1 s after link A moves the mark to B; A's timer, left alone, would remove it
    // 0.8 s later.
    clearTimeout(timers.current.link);
    timers.current.link = setTimeout(() => setCopiedLinkId(null), MARK_MS);
  }, []);
  return { nameCopied, copiedLinkId, copyName, copyLink };
}

// Fullscreen for the arena view's root element; failures only set a notice.
import { useEffect, useState, type RefObject } from "react";

// Both notices are shown as written in every language.
export const FULLSCREEN_UNSUPPORTED = "Vollbild wird von diesem Browser nicht unterstützt.";
export const FULLSCREEN_FAILED = "Vollbild konnte nicht geöffnet werden.";

export function toggleArenaFullscreen(root: HTMLElement | null, setNotice: (notice: string) => void): void {
  setNotice("");
  const fail = () => setNotice(FULLSCREEN_FAILED);
  try {
    if (root !== null && root.ownerDocument.fullscreenElement === root) {
      Promise.resolve(root.ownerDocument.exitFullscreen()).catch(fail);
    } else if (root !== null && typeof root.requestFullscreen === "function") {
      Promise.resolve(root.requestFullscreen()).catch(fail);
    } else {
      setNotice(FULLSCREEN_UNSUPPORTED);
    }
  } catch {
    fail();
  }
}

/** The notice and the toggle for `root`; a hidden view leaves fullscreen. */
export function useArenaFullscreen(root: RefObject<HTMLElement | null>, visible: boolean) {
  const [notice, setNotice] = useState("");
  const toggle = () => toggleArenaFullscreen(root.current, setNotice);
  useEffect(() => {
    const element = root.current;
    if (visible || element === null || element.ownerDocument.fullscreenElement !== element) return;
    try {
      Promise.resolve(element.ownerDocument.exitFullscreen()).catch(() => undefined);
    } catch {
      // Leaving is only a courtesy for a view that went away.
    }
  }, [root, visible]);
  return { notice, toggle };
}

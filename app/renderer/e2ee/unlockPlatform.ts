// What the unlock dialog needs from the page: the address fragment, the clipboard, saving a text
// file, reloading and the user-agent text.
import { saveDownload } from "../foundation/index.ts";
import { DOWNLOAD_RELEASE_DELAY_MS } from "./deviceUnlockState.ts";

export interface UnlockPlatform {
  readonly userAgent: () => string;
  readonly currentHash: () => string;
  /** Removes the fragment without a new history entry; path and query stay. */
  readonly clearHash: () => void;
  readonly writeClipboard: (text: string) => Promise<void>;
  readonly saveTextFile: (fileName: string, content: string) => void;
  readonly reload: () => void;
}

export const browserUnlockPlatform: UnlockPlatform = {
  userAgent: () => (typeof navigator === "undefined" ? "" : navigator.userAgent),
  currentHash: () => (typeof location === "undefined" ? "" : location.hash),
  clearHash: () => {
    const { pathname, search } = window.location;
    window.history.replaceState(window.history.state, "", `${pathname}${search}`);
  },
  writeClipboard: async (text) => {
    if (!navigator.clipboard) throw new Error("no clipboard");
    await navigator.clipboard.writeText(text);
  },
  saveTextFile: (fileName, content) => {
    saveDownload(new Blob([content], { type: "text/plain;charset=utf-8" }), fileName, DOWNLOAD_RELEASE_DELAY_MS);
  },
  reload: () => window.location.reload(),
};

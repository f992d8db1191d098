// Who may call a local page's channel: the right window, its main frame, on the page's own file.
import type { Host, LocalPage } from "./hostState.ts";
import type { ChannelCall, RuntimeWindow } from "./runtime/desktopRuntime.ts";
import { alive } from "./windows.ts";

export const INVALID_CALL = "Ungültiger Aufruf.";

const withoutFragment = (address: string) => {
  const hash = address.indexOf("#");
  return hash === -1 ? address : address.slice(0, hash);
};

export function isLocalSender(host: Host, call: ChannelCall, window: RuntimeWindow | null, page: LocalPage): boolean {
  if (!alive(window) || call.sender !== window.contents || call.frame === null) return false;
  return call.frame.token === window.contents.mainFrame.token && withoutFragment(call.frame.url) === host.env.localUrl[page];
}

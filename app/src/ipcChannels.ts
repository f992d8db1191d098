// The four channels of the local pages. Each answers only the page it belongs to: the right
// window, its main frame, on the page's own file.
import { desktopChannels, type ConnectionInfo } from "./bridge.ts";
import { connect } from "./connection.ts";
import type { Host, LocalPage } from "./hostState.ts";
import { pickerSourcesChannel, selectSourceChannel } from "./picker.ts";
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

function requireLauncher(host: Host, call: ChannelCall): void {
  if (!isLocalSender(host, call, host.state.launcherWindow, "launcher")) throw new Error(INVALID_CALL);
}

export function registerChannels(host: Host): void {
  const { runtime } = host.env;
  runtime.handleChannel(desktopChannels.getConnection, (call): ConnectionInfo => {
    requireLauncher(host, call);
    return { version: runtime.app.getVersion(), error: host.state.connectionError, connecting: host.state.connecting };
  });
  runtime.handleChannel(desktopChannels.connect, (call) => {
    requireLauncher(host, call);
    return connect(host);
  });
  runtime.handleChannel(desktopChannels.pickerSources, (call) => pickerSourcesChannel(host, call));
  runtime.handleChannel(desktopChannels.selectSource, (call, id) => selectSourceChannel(host, call, id));
}

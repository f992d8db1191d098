// The four channels of the local pages. Each answers only the page it belongs to.
import { desktopChannels, type ConnectionInfo } from "./bridge.ts";
import { connect } from "./connection.ts";
import type { Host } from "./hostState.ts";
import { INVALID_CALL, isLocalSender } from "./localSender.ts";
import { pickerSourcesChannel, selectSourceChannel } from "./picker.ts";
import type { ChannelCall } from "./runtime/desktopRuntime.ts";

/**
 * Throws instead of returning false, so a handler stops before it reads state or starts a connect.
 * The launcher window is looked up on each call, which lets a reopened launcher in and keeps the
 * page of a replaced one out.
 */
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
    // Returns the promise itself, so the page waits for the outcome of the run.
    return connect(host);
  });
  runtime.handleChannel(desktopChannels.pickerSources, (call) => pickerSourcesChannel(host, call));
  runtime.handleChannel(desktopChannels.selectSource, (call, id) => selectSourceChannel(host, call, id));
}

// The bridge object of the local pages and the channels behind it. Shared by the bridge script
// (which builds the object) and the pages (which only know its type).
import type { PageBridgeRuntime } from "./runtime/desktopRuntime.ts";

export const desktopChannels = {
  getConnection: "desktop:get-connection",
  connect: "desktop:connect",
  pickerSources: "desktop:picker-sources",
  selectSource: "desktop:select-source",
} as const;

export interface ConnectionInfo {
  readonly version: string;
  readonly error: string;
  readonly connecting: boolean;
}

export type ConnectResult = { readonly ok: true } | { readonly ok: false; readonly error: string };

export interface PickerSource {
  readonly id: string;
  readonly name: string;
  readonly thumbnail: string;
  readonly appIcon: string;
}

export interface QuillmarDesktopBridge {
  getConnection(): Promise<ConnectionInfo>;
  connect(): Promise<ConnectResult>;
  pickerSources(): Promise<PickerSource[]>;
  selectSource(id: string | null): Promise<void>;
}

export const BRIDGE_NAME = "quillmarDesktop";

/** A frozen object with exactly the four calls; nothing else of the channel layer leaks into the page. */
export function createDesktopBridge(invoke: (channel: string, ...args: unknown[]) => Promise<unknown>): QuillmarDesktopBridge {
  return Object.freeze({
    getConnection: () => invoke(desktopChannels.getConnection) as Promise<ConnectionInfo>,
    connect: () => invoke(desktopChannels.connect) as Promise<ConnectResult>,
    pickerSources: () => invoke(desktopChannels.pickerSources) as Promise<PickerSource[]>,
    selectSource: (id: string | null) => invoke(desktopChannels.selectSource, id).then(() => undefined),
  });
}

export function installDesktopBridge(page: PageBridgeRuntime): void {
  page.exposeInMainWorld(BRIDGE_NAME, createDesktopBridge((channel, ...args) => page.invoke(channel, ...args)));
}

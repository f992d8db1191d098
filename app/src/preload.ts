// The bridge script of the local pages, run in their isolated context. Bundled on its own as
// CommonJS, since sandboxed bridge scripts cannot load modules.
import { contextBridge, ipcRenderer } from "electron";
import { installDesktopBridge } from "./bridge.ts";

installDesktopBridge({
  invoke: (channel, ...args) => ipcRenderer.invoke(channel, ...args),
  exposeInMainWorld: (name, api) => contextBridge.exposeInMainWorld(name, api),
});

// The public face of the application shell.
export { AppShell } from "./AppShell.tsx";
export { ConnectingScreen } from "./ConnectingScreen.tsx";
export { createMountApp, mountApp, type BootstrapEnvironment } from "./bootstrap.tsx";
export { acceptLivePacket, isMediaPacket, stripVoiceFrames } from "./livePackets.ts";
export { isSecureOrigin, secureRequestHeaders } from "./secureRequests.ts";
export { LOCAL_CLIENT_SETTINGS_KEY, readLocalClientSettings } from "./localClientSettings.ts";
export type { CentralUser, LivePacket } from "./types.ts";

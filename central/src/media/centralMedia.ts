// The media gateway as the central routes use it: admission and revocation, who is connected to a
// context's room, where interfaces open the gateway's socket, and the gateway's clock.
import type { MediaGateway } from "./mediaGateway.ts";
import type { MediaTimers } from "./mediaTimers.ts";

export interface CentralMedia extends Pick<MediaGateway, "admitToMediaRoom" | "revokeMediaRoom" | "connectedAccounts"> {
  readonly timers: MediaTimers;
  /** The gateway socket's address for interfaces. */
  socketUrl(): string;
}

/**
 * `ws://` and the stand-in's own host and port, or, behind PUBLIC_BASE_URL, that address's host
 * (`wss://` for https). A stand-in listening on every interface is named by its loopback address.
 */
export function mediaSocketUrl(publicBaseUrl: string | undefined, host: string, port: number): string {
  if (publicBaseUrl) {
    const base = new URL(publicBaseUrl);
    return `${base.protocol === "https:" ? "wss:" : "ws:"}//${base.host}/ws?mode=media`;
  }
  const named = host === "0.0.0.0" || host === "::" ? "127.0.0.1" : host;
  return `ws://${named.includes(":") ? `[${named}]` : named}:${port}/ws?mode=media`;
}

// Which channel the open server's workspace shows, and what it tells the notifications.
import { sameServerAddress } from "./channelChat.ts";

export interface SelectableChannel {
  readonly id: string;
  readonly name: string;
  readonly type: string;
}

/** The first text channel, else the first channel, else none. */
export function initialChannelId(channels: readonly SelectableChannel[]): string {
  return (channels.find((channel) => channel.type === "TEXT") ?? channels[0])?.id ?? "";
}

/** The channel a select request names (by id, else by name), or null when it is not for this server. */
export function channelForSelectRequest(
  detail: unknown,
  address: string,
  channels: readonly SelectableChannel[],
): SelectableChannel | null {
  if (typeof detail !== "object" || detail === null) return null;
  const { serverAddress, channelId } = detail as { serverAddress?: unknown; channelId?: unknown };
  if (typeof channelId !== "string" || channelId === "") return null;
  if (typeof serverAddress === "string" && serverAddress !== "" && address !== "" && !sameServerAddress(serverAddress, address)) return null;
  return channels.find((channel) => channel.id === channelId) ?? channels.find((channel) => channel.name === channelId) ?? null;
}

export interface ServerNotificationContext {
  readonly contextType: "SERVER";
  readonly channelId: string;
  readonly serverAddress: string;
}

export function serverNotificationContext(visible: boolean, channelId: string, address: string): ServerNotificationContext | null {
  return visible && channelId !== "" ? { contextType: "SERVER", channelId, serverAddress: address } : null;
}

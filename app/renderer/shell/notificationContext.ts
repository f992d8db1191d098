// Two notices belong to the same context exactly when their keys are equal.
import type { AppNotification, NotificationContext } from "./types.ts";

export function notificationContextKey(value: Pick<AppNotification | NotificationContext, "contextType" | "serverAddress" | "channelId">): string {
  const address = typeof value.serverAddress === "string" ? value.serverAddress.toLowerCase() : "";
  return JSON.stringify([value.contextType ?? null, address, value.channelId ?? null]);
}

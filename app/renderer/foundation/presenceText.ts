// The presence line of a user: the status label and the custom status text.
import { customStatusText } from "./customStatusText.ts";
import { translate } from "./translation.ts";

export interface PresenceLike {
  readonly status?: unknown;
  readonly statusText?: unknown;
}

const labels: Readonly<Record<string, string>> = { ONLINE: "Online", IDLE: "Abwesend", DND: "Nicht stören" };

export function formatPresence(presence: PresenceLike | null | undefined, options: { readonly isOwn?: boolean; readonly includePresenceLabel?: boolean } = {}): string {
  if (!presence) return translate("Offline");
  const status = typeof presence.status === "string" ? presence.status : "";
  const offline = status === "OFFLINE";
  const label = translate(offline ? (options.isOwn ? "Unsichtbar" : "Offline") : (labels[status] ?? "Online"));
  const text = offline ? "" : customStatusText(presence.statusText);
  if (options.includePresenceLabel === false) return text;
  return text === "" ? label : `${label} · ${text}`;
}

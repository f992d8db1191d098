// What the interface shows of a presence: status names and explanations, ready-made status texts,
// the status dot's colour and one line of status and status text.
import { customStatusText } from "./customStatusText.ts";
import { translatable, translate, type TranslatableText } from "./translation.ts";
import "./presence.css";

export type PresenceStatus = "ONLINE" | "IDLE" | "DND" | "OFFLINE";

export interface PresenceLike {
  readonly status?: unknown;
  readonly statusText?: unknown;
}

export interface PresenceStatusEntry {
  readonly id: PresenceStatus;
  /** Translated on every read. */
  readonly label: string;
  /** Translated on every read. */
  readonly description: string;
  readonly dotClass: string;
}

export interface QuickStatusText {
  /** Translated on every read. */
  readonly label: string;
  /** Set as the status text as it stands, whatever the language. */
  readonly text: string;
}

export interface FormatPresenceOptions {
  readonly isOwn?: boolean;
  readonly includePresenceLabel?: boolean;
}

const dotClasses: Readonly<Record<PresenceStatus, string>> = {
  ONLINE: "dravik-presence-dot--green",
  IDLE: "dravik-presence-dot--amber",
  DND: "dravik-presence-dot--red",
  OFFLINE: "dravik-presence-dot--grey",
};

function statusEntry(id: PresenceStatus, label: TranslatableText, description: TranslatableText): PresenceStatusEntry {
  return {
    id,
    get label() {
      return translate(label);
    },
    get description() {
      return translate(description);
    },
    dotClass: dotClasses[id],
  };
}

export const presenceStatuses: readonly PresenceStatusEntry[] = [
  statusEntry("ONLINE", translatable("Online"), translatable("Du bist online und für alle normal sichtbar.")),
  statusEntry("IDLE", translatable("Abwesend"), translatable("Du bist gerade kurz weg oder inaktiv.")),
  statusEntry("DND", translatable("Nicht stören"), translatable("Keine Desktop- oder Ton-Benachrichtigungen.")),
  statusEntry("OFFLINE", translatable("Unsichtbar"), translatable("Du wirst überall als Offline angezeigt, kannst Quillmar aber voll nutzen.")),
];

function quickStatus(text: TranslatableText): QuickStatusText {
  return {
    get label() {
      return translate(text);
    },
    text,
  };
}

export const quickStatusTexts: readonly QuickStatusText[] = [
  quickStatus(translatable("🎮 Am Zocken")),
  quickStatus(translatable("💻 Am Coden")),
  quickStatus(translatable("🎧 Musik hören")),
  quickStatus(translatable("☕ Kurze Pause")),
  quickStatus(translatable("🌙 Fokus-Modus")),
  quickStatus(translatable("🍕 Essen")),
];

const statusLabels: Readonly<Record<PresenceStatus, string>> = { ONLINE: "Online", IDLE: "Abwesend", DND: "Nicht stören", OFFLINE: "Offline" };

function knownStatus(status: unknown): PresenceStatus {
  return presenceStatuses.find((entry) => entry.id === status)?.id ?? "ONLINE";
}

/** An own "OFFLINE" is the invisible mode; others just see the user offline. */
export function presenceStatusLabel(status: unknown, own = false): string {
  const known = knownStatus(status);
  return translate(known === "OFFLINE" && own ? "Unsichtbar" : statusLabels[known]);
}

export function presenceDotClass(status: unknown): string {
  return dotClasses[knownStatus(status)];
}

export function formatPresence(presence: PresenceLike | null | undefined, options: FormatPresenceOptions = {}): string {
  if (!presence) return translate("Offline");
  const { isOwn = false, includePresenceLabel = true } = options;
  const label = presenceStatusLabel(presence.status, isOwn);
  const text = customStatusText(presence.statusText);
  // The status text of an invisible or offline user is never shown.
  if (presence.status === "OFFLINE") return label;
  if (text === "") return label;
  return includePresenceLabel ? `${label} · ${text}` : text;
}

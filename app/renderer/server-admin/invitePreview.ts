// The preview of an invited server as the central service reports it, and what the join dialog
// derives from it. The fields come from the invited server's own directory report, so each is
// taken only in the form the dialog draws it.
import { isProtectedAsMinor, normalizeServerImageUrl, receivedText, translatable, type TranslatableText } from "@quillmar/rules";
import type { UserRecord } from "../foundation/index.ts";

export const INVITE_PREVIEW_PATH = "/api/direct-server/invite-preview";
export const INVITE_MISSING = translatable("Bitte gib einen Einladungslink oder Invite-Code ein.");
export const INVITE_UNRESOLVED = translatable("Einladungslink konnte nicht aufgelöst werden.");
export const INVITE_CHECK_FAILED = translatable("Fehler beim Prüfen des Einladungslinks.");

export interface InvitePreview {
  readonly name?: string;
  /** An accepted image address only. */
  readonly banner?: string;
  readonly icon?: string;
  readonly description?: string;
  readonly address?: string;
  readonly inviteCode?: string;
  readonly isJoined?: boolean;
  readonly isAgeRestricted?: boolean;
  readonly onlineCount?: number;
  readonly maxUsers?: number;
  readonly category?: string;
  readonly language?: string;
  readonly region?: string;
  readonly tags?: readonly string[];
  readonly requiresPassword?: boolean;
}

export type PreviewFetch = (input: string, init?: RequestInit) => Promise<Response>;

type Loose = Readonly<Record<string, unknown>>;

const isRecord = (value: unknown): value is Loose => value !== null && typeof value === "object" && !Array.isArray(value);
const textOf = (value: unknown): string | undefined => (typeof value === "string" && value !== "" ? value : undefined);
const countOf = (value: unknown): number | undefined => (typeof value === "number" && Number.isFinite(value) ? value : undefined);
const flagOf = (value: unknown): boolean => value === true;

/** The preview in the body's `preview`, or null when the body holds none. */
export function previewOf(body: unknown): InvitePreview | null {
  if (!isRecord(body) || !isRecord(body.preview)) return null;
  const raw = body.preview;
  return {
    name: textOf(raw.name),
    banner: textOf(normalizeServerImageUrl(raw.banner)),
    icon: textOf(raw.icon),
    description: textOf(raw.description),
    address: textOf(raw.address),
    inviteCode: textOf(raw.inviteCode),
    isJoined: flagOf(raw.isJoined),
    isAgeRestricted: flagOf(raw.isAgeRestricted),
    onlineCount: countOf(raw.onlineCount),
    maxUsers: countOf(raw.maxUsers),
    category: textOf(raw.category),
    language: textOf(raw.language),
    region: textOf(raw.region),
    tags: Array.isArray(raw.tags) ? raw.tags.filter((tag): tag is string => typeof tag === "string" && tag !== "") : undefined,
    requiresPassword: flagOf(raw.requiresPassword),
  };
}

export function previewAddress(invite: string, userId: string | undefined): string {
  const query = `invite=${encodeURIComponent(invite)}`;
  return `${INVITE_PREVIEW_PATH}?${query}${userId ? `&userId=${encodeURIComponent(userId)}` : ""}`;
}

export type PreviewAnswer = { readonly ok: true; readonly preview: InvitePreview | null } | { readonly ok: false; readonly error: TranslatableText };

/** Asks for the preview of an invite (a link or a code, sent as typed); throws when no answer could be read. */
export async function requestInvitePreview(fetch: PreviewFetch, invite: string, userId: string | undefined): Promise<PreviewAnswer> {
  const answer = await fetch(previewAddress(invite, userId), { method: "GET" });
  const body: unknown = await answer.json();
  if (!answer.ok) {
    const error = isRecord(body) ? textOf(body.error) : undefined;
    return { ok: false, error: error === undefined ? INVITE_UNRESOLVED : receivedText(error) };
  }
  return { ok: true, preview: previewOf(body) };
}

/** Under age: an age group is known and it is not the adults' one. */
export function isUnderAge(user: UserRecord | null | undefined): boolean {
  return isProtectedAsMinor(user?.ageGroup);
}

const lower = (value: string) => value.trim().toLowerCase();

export function isAlreadyJoined(preview: InvitePreview, joinedAddresses: readonly string[], user: UserRecord | null | undefined): boolean {
  if (preview.isJoined) return true;
  if (!preview.address) return false;
  const own = Array.isArray(user?.joinedServerAddresses) ? (user.joinedServerAddresses as unknown[]) : [];
  const address = lower(preview.address);
  return [...joinedAddresses, ...own].some((entry) => typeof entry === "string" && lower(entry) === address);
}

/** What a join hands the shell: the previewed invite code, else its address, else the typed text. */
export function joinTarget(preview: InvitePreview | null, typed: string): string {
  return preview?.inviteCode ?? preview?.address ?? typed.trim();
}

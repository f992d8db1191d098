// The absolute address of a server invite, as the page shares it.

/** The retired public web host of the former product; its links no longer lead anywhere. */
export const RETIRED_PUBLIC_HOST = "web.quillmar-legacy.example";

export interface InviteLike {
  readonly code?: unknown;
  readonly url?: unknown;
}

const pageOrigin = () => (typeof window === "undefined" ? "http://localhost" : window.location.origin);

/** The invite's own link when it is a live http(s) address, else the page's own invite path. */
export function buildInviteUrl(invite: InviteLike | null | undefined, fallbackCode = "SERVER", origin: string = pageOrigin()): string {
  const code = typeof invite?.code === "string" && invite.code !== "" ? invite.code : fallbackCode;
  const path = `/invite/${encodeURIComponent(code)}`;
  const own = typeof invite?.url === "string" && invite.url.trim() !== "" ? invite.url.trim() : path;
  const fallback = new URL(path, origin).href;
  try {
    const resolved = new URL(own, origin);
    const live = (resolved.protocol === "http:" || resolved.protocol === "https:") && resolved.hostname.toLowerCase() !== RETIRED_PUBLIC_HOST;
    return live ? resolved.href : fallback;
  } catch {
    return fallback;
  }
}

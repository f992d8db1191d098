// People's pictures and the platform's own account: broken avatars and banners fall back to the
// default pictures, and the official account always shows the product name and mark.
export const defaultAvatarPath = "/assets/default-avatar.svg";
export const defaultBannerPath = "/assets/default-banner.svg";
export const productMarkUrl = "/assets/quillmar-mark.svg";
export const OFFICIAL_ACCOUNT_ID = "dravik_official";
export const OFFICIAL_DISPLAY_NAME = "Quillmar";
export const PROFILE_MEDIA_ATTRIBUTE = "data-profile-media";

/** The fallback for one load error; exported for tests. */
export function replaceBrokenProfileMedia(target: EventTarget | null): void {
  if (!(target instanceof Element) || target.tagName !== "IMG") return;
  const marker = target.getAttribute(PROFILE_MEDIA_ATTRIBUTE);
  if (marker === null) return;
  const replacement = marker === "banner" ? defaultBannerPath : defaultAvatarPath;
  // A failing default picture must not loop.
  if (target.getAttribute("src") === replacement) return;
  target.setAttribute("src", replacement);
}

let fallbackInstalled = false;

export function installProfileMediaFallback(root: Pick<Document, "addEventListener"> = document): void {
  if (fallbackInstalled) return;
  fallbackInstalled = true;
  // Load errors of pictures do not bubble, so the document listens in the capturing phase.
  root.addEventListener("error", (event) => replaceBrokenProfileMedia(event.target), true);
}

export function isGifImage(address: string): boolean {
  return /^data:image\/gif[;,]/i.test(address) || /\.gif(?:$|[?#])/i.test(address);
}

interface IdentifiedRecord {
  readonly id?: unknown;
}

export function withOfficialIdentity<T extends IdentifiedRecord>(user: T): T {
  if (user?.id !== OFFICIAL_ACCOUNT_ID) return user;
  return { ...user, displayName: OFFICIAL_DISPLAY_NAME, avatar: productMarkUrl };
}

interface Conversation {
  readonly participants?: unknown;
}

function isOfficialParticipant(participant: unknown): boolean {
  return participant !== null && typeof participant === "object" && (participant as IdentifiedRecord).id === OFFICIAL_ACCOUNT_ID;
}

export function withOfficialParticipants<T extends Conversation>(conversations: readonly T[]): T[] {
  return conversations.map((conversation) => {
    const participants = conversation?.participants;
    if (!Array.isArray(participants) || !participants.some(isOfficialParticipant)) return conversation;
    return {
      ...conversation,
      participants: participants.map((participant: unknown) =>
        participant !== null && typeof participant === "object" ? withOfficialIdentity(participant as IdentifiedRecord) : participant,
      ),
    };
  });
}

// Image addresses of community servers (icon, banner, backgrounds, channel icons) and the
// rule for server icons, which may also be a short text such as initials or an emoji.

const MAX_IMAGE_URL_LENGTH = 2048;
const MAX_ICON_TEXT_CODE_POINTS = 16;

/** An image stored by the central service: the only form a channel icon may take (PNG). */
export const storedServerAssetPattern = /^\/api\/central\/server-assets\/[0-9a-f]{64}\.(?:png|jpg|gif|webp)$/;

const packagedAssetPattern = /^\/assets\/[A-Za-z0-9_./-]+$/;

// A blank, a control character or a backslash: browsers would read the address differently.
function hasUnsafeUrlCharacter(text: string): boolean {
  for (let index = 0; index < text.length; index += 1) {
    const code = text.charCodeAt(index);
    if (code <= 0x20 || code === 0x5c) return true;
  }
  return false;
}

function hasUnsafeIconCharacter(text: string): boolean {
  for (let index = 0; index < text.length; index += 1) {
    if (text.charCodeAt(index) <= 0x1f || "<>:/\\".includes(text.charAt(index))) return true;
  }
  return false;
}

// "/assets/../api/…" would reach any path of the origin; every segment must name a file or folder.
function isPackagedAssetPath(text: string): boolean {
  if (!packagedAssetPattern.test(text)) return false;
  return text
    .slice("/assets/".length)
    .split("/")
    .every((segment) => segment !== "" && segment !== "." && segment !== "..");
}

function absoluteWebAddress(text: string): string {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return "";
  }
  if (url.protocol !== "https:" && url.protocol !== "http:") return "";
  if (url.username !== "" || url.password !== "") return "";
  return url.href;
}

/** An accepted image address, or the empty text. */
export function normalizeServerImageUrl(value: unknown): string {
  if (typeof value !== "string") return "";
  const text = value.trim();
  if (text === "" || text.length > MAX_IMAGE_URL_LENGTH || hasUnsafeUrlCharacter(text)) return "";
  if (storedServerAssetPattern.test(text)) return text;
  if (isPackagedAssetPath(text)) return text;
  return absoluteWebAddress(text);
}

function codePointCount(text: string): number {
  let count = 0;
  for (const _ of text) count += 1;
  return count;
}

export function isValidServerIcon(value: unknown): boolean {
  if (typeof value !== "string") return false;
  if (value === "" || normalizeServerImageUrl(value) !== "") return true;
  return codePointCount(value) <= MAX_ICON_TEXT_CODE_POINTS && !hasUnsafeIconCharacter(value);
}

/** A server icon as it may be drawn: an accepted image address or a short text; anything else gives "" (the default). */
export function safeServerIcon(value: unknown): string {
  const image = normalizeServerImageUrl(value);
  if (image !== "") return image;
  return typeof value === "string" && isValidServerIcon(value) ? value : "";
}

export function createServerImageRules() {
  return { normalizeServerImageUrl, isValidServerIcon };
}

export type ServerImageRules = ReturnType<typeof createServerImageRules>;

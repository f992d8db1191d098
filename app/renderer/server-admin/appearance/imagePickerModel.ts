// What the image picker shows for a value: its status text, its thumbnail and its hint line.
import { DEFAULT_SERVER_BANNER, DEFAULT_SERVER_ICON, translate, type ServerImageKind, type ServerImagePolicy } from "../../foundation/index.ts";
import { isValidServerIcon, normalizeServerImageUrl } from "@quillmar/rules";

export const builtInImagePaths: ReadonlySet<string> = new Set([DEFAULT_SERVER_ICON, DEFAULT_SERVER_BANNER]);

export type ImageThumbnail =
  | { readonly type: "image"; readonly source: string }
  | { readonly type: "text"; readonly text: string }
  | { readonly type: "symbol" };

/** The translated status text of a value; the first matching rule wins. */
export function imageStatusText(kind: ServerImageKind, value: string): string {
  if (value === "" || builtInImagePaths.has(value)) {
    return translate(kind === "background" || kind === "channel-icon" ? "Kein eigenes Bild ausgewählt" : "Standardbild ausgewählt");
  }
  if (normalizeServerImageUrl(value) !== "") return translate("Bild ausgewählt");
  return translate(kind === "icon" ? "Kürzel ausgewählt" : "Bild-Link eingetragen");
}

/** Only accepted addresses are drawn as pictures; a short icon text is drawn as text. */
export function imageThumbnail(kind: ServerImageKind, value: string): ImageThumbnail {
  const source = normalizeServerImageUrl(value);
  if (source !== "") return { type: "image", source };
  if (kind === "icon" && value !== "" && isValidServerIcon(value)) return { type: "text", text: value };
  return { type: "symbol" };
}

const recommendations: Readonly<Record<ServerImageKind, string>> = {
  "channel-icon": "Wird als 32 × 32 Pixel gespeichert und in der gleichen Größe wie die vorhandenen Kanalsymbole angezeigt.",
  icon: "Empfohlen: quadratisch, mindestens 256 × 256 Pixel.",
  banner: "Empfohlen: ein breites Bild.",
  background: "Empfohlen: ein breites Bild.",
};

/** The translated hint line: accepted types, the limit once known, and the kind's recommendation. */
export function imageHintText(kind: ServerImageKind, policy: ServerImagePolicy | null): string {
  const limit = policy
    ? translate("bis {0} MB ({1})", { 0: policy.maxUploadMb, 1: translate(policy.source === "OWNER" ? "Upload-Limit des Inhabers" : "Standard-Upload-Limit") })
    : translate("Upload-Limit wird beim Hochladen geprüft");
  return `${translate("PNG, JPG, WebP oder animiertes GIF")} · ${limit}. ${translate(recommendations[kind])}`;
}

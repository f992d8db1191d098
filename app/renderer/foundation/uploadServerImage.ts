// Uploads a picture of a community server (icon, banner, background, channel icon) to the central
// service and gives the address it is served under. The size limit applies to the file the user
// chose, before a channel icon is redrawn.
import { normalizeServerImageUrl, translatable } from "@quillmar/rules";
import { browserIconDrawing, redrawChannelIcon, type IconDrawing } from "./channelIconRedraw.ts";
import { fetchServerImagePolicy, readAnswerBody } from "./serverImagePolicy.ts";

export type ServerImageKind = "icon" | "banner" | "background" | "channel-icon";

export const IMAGE_TYPE_REFUSED = "Bitte wähle PNG, JPG, GIF oder WebP.";
export const IMAGE_UNREADABLE = translatable("Das Bild konnte nicht gelesen werden.");
export const IMAGE_UPLOAD_FAILED = translatable("Das Bild konnte nicht hochgeladen werden.");

const acceptedTypes: ReadonlySet<string> = new Set(["image/png", "image/jpeg", "image/gif", "image/webp"]);

/**
 * The number shown is the policy's `maxUploadMb`, while the check compares bytes with
 * `maxUploadBytes`; a value of 8 gives "höchstens 8 MB".
 */
export function imageTooLargeMessage(maxUploadMb: number): string {
  return `Das Bild darf höchstens ${String(maxUploadMb)} MB groß sein.`;
}

function readDataUrl(file: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => (typeof reader.result === "string" ? resolve(reader.result) : reject(new Error(IMAGE_UNREADABLE)));
    reader.onerror = () => reject(new Error(IMAGE_UNREADABLE));
    reader.readAsDataURL(file);
  });
}

async function send(body: Readonly<Record<string, string>>): Promise<string> {
  let answer: Response;
  try {
    answer = await fetch("/api/central/server-assets", {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify(body),
    });
  } catch {
    // `fetch` rejects when no answer arrives at all. An HTTP error status does not land here but
    // is caught by the `answer.ok` check below.
    throw new Error(IMAGE_UPLOAD_FAILED);
  }
  const reply = await readAnswerBody(answer);
  const { url } = reply;
  // A success status alone is not enough: the address must also be a string that
  // `normalizeServerImageUrl` does not reduce to an empty one. The address is returned as
  // received, not in its normalized form.
  if (!answer.ok || typeof url !== "string" || normalizeServerImageUrl(url) === "") {
    // The service's own error text wins unless it is missing or blank.
    throw new Error(typeof reply.error === "string" && reply.error.trim() !== "" ? reply.error : IMAGE_UPLOAD_FAILED);
  }
  return url;
}

export async function uploadServerImage(
  file: File,
  serverAddress: string,
  kind: ServerImageKind,
  channelId?: string | null,
  drawing: IconDrawing = browserIconDrawing,
): Promise<string> {
  // Checked before the policy is fetched, so a refused type costs no request. It reads the type
  // the browser reports, not the file's bytes.
  if (!acceptedTypes.has(file.type)) throw new Error(IMAGE_TYPE_REFUSED);
  const policy = await fetchServerImagePolicy(serverAddress);
  if (file.size <= 0 || file.size > policy.maxUploadBytes) throw new Error(imageTooLargeMessage(policy.maxUploadMb));
  // Stands outside the `try` below, so a failed redraw reaches the caller with its own error.
  const picture = kind === "channel-icon" ? await redrawChannelIcon(file, drawing) : file;
  let dataUrl: string;
  try {
    dataUrl = await readDataUrl(picture);
  } catch {
    throw new Error(IMAGE_UNREADABLE);
  }
  const body: Record<string, string> = { serverAddress, kind, dataUrl };
  // Without a channel the key is left out of the body instead of being sent as null.
  if (channelId !== undefined && channelId !== null) body.channelId = channelId;
  return send(body);
}

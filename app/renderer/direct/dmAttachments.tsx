// The attachments under a direct message. Their bytes travel as data URLs; a picture is drawn only
// from an image data URL and a download only offered for a data URL, so an address a sender put
// there instead (a script, a tracking host) is neither loaded nor followed.
import { localeTag, translate } from "../foundation/index.ts";
import { chatIcon, formatFileSize, isImageAttachment, safeDownloadName } from "../servers/index.ts";
import type { DmImagePreview } from "./directState.ts";
import type { DmAttachment } from "./directTypes.ts";

/**
 * `url` exists only on the two kinds whose address passed a check. Code has to look at `kind`
 * before it can reach an address, so a plain attachment cannot end up in a link by mistake.
 */
export type AttachmentShape = { readonly kind: "picture"; readonly url: string } | { readonly kind: "download"; readonly url: string } | { readonly kind: "plain" };

/**
 * Anchored at the start and blind to case: "DATA:image/png" matches, while an address that merely
 * contains "data:image/" further on does not.
 */
const pictureAddress = /^data:image\//i;
const dataAddress = /^data:/i;

/**
 * The narrower test comes first, since every image data URL is a data URL as well. An image data
 * URL that `isImageAttachment` turns down becomes a download, and an https address becomes plain.
 */
export function attachmentShape(attachment: DmAttachment): AttachmentShape {
  // Checked at run time despite the declared type; anything but a string becomes "", which fails
  // both patterns.
  const url = typeof attachment.dataUrl === "string" ? attachment.dataUrl : "";
  if (pictureAddress.test(url) && isImageAttachment(attachment)) return { kind: "picture", url };
  if (dataAddress.test(url)) return { kind: "download", url };
  return { kind: "plain" };
}

const noAttachments: readonly DmAttachment[] = [];

/** The list as the row can draw it: records only, with a text name and a number size. */
export function readAttachments(value: unknown): readonly DmAttachment[] {
  // Hands back the shared empty list, so repeated calls for a missing value return the same
  // reference.
  if (!Array.isArray(value)) return noAttachments;
  // Filtering comes before numbering, so the index counts only the records kept. `[null, { size:
  // "5" }]` yields one record with the id "#0", an empty name and size 0.
  return value
    .filter((entry): entry is Record<string, unknown> => entry !== null && typeof entry === "object")
    .map((entry, index) => ({
      id: typeof entry.id === "string" && entry.id !== "" ? entry.id : `#${String(index)}`,
      name: typeof entry.name === "string" ? entry.name : "",
      size: typeof entry.size === "number" && Number.isFinite(entry.size) ? entry.size : 0,
      mimeType: typeof entry.mimeType === "string" ? entry.mimeType : "",
      dataUrl: typeof entry.dataUrl === "string" ? entry.dataUrl : "",
    }));
}

export const imagePreviewOf = (attachment: DmAttachment, url: string): DmImagePreview => ({
  src: url,
  alt: attachment.name,
  fileName: attachment.name,
  fileSize: attachment.size,
});

interface AttachmentProps {
  readonly attachment: DmAttachment;
  readonly onOpenImage: (image: DmImagePreview) => void;
}

function DmAttachmentView({ attachment, onOpenImage }: AttachmentProps) {
  const shape = attachmentShape(attachment);
  const size = formatFileSize(attachment.size, localeTag());
  // Only the name offered for saving is adapted; the row goes on showing the attachment's own
  // name.
  const saveAs = safeDownloadName(attachment.name);
  if (shape.kind === "picture") {
    // Shared by the picture and the zoom button, so both open the same preview.
    const open = () => onOpenImage(imagePreviewOf(attachment, shape.url));
    return (
      <figure className="dm-attachment dm-attachment--picture">
        <button type="button" className="dm-attachment__zoom" title={translate("Klicken zum Vergrößern & Zoomen")} onClick={open}>
          <img src={shape.url} alt={attachment.name} draggable={false} />
        </button>
        <figcaption>
          <span className="dm-attachment__name">{attachment.name}</span>
          {size !== "" ? <span className="dm-attachment__size">{size}</span> : null}
          <button type="button" title={translate("Bild vergrößern (Lightbox)")} aria-label={translate("Bild vergrößern (Lightbox)")} onClick={open}>
            {chatIcon("zoom", 14)}
          </button>
          <a href={shape.url} download={saveAs} title={translate("Bild herunterladen")} aria-label={translate("Bild herunterladen")}>
            {chatIcon("download", 14)}
          </a>
        </figcaption>
      </figure>
    );
  }
  // The same content serves the link and the plain box; an empty size text leaves out the brackets
  // too.
  const content = (
    <>
      {chatIcon("file", 18)}
      <span className="dm-attachment__name">{attachment.name}</span>
      {size !== "" ? <span className="dm-attachment__size">{`(${size})`}</span> : null}
    </>
  );
  // Without a checked data URL the file is still listed, but in a `div` that has no address to
  // follow.
  return shape.kind === "download" ? (
    <a className="dm-attachment dm-attachment--file" href={shape.url} download={saveAs}>
      {content}
    </a>
  ) : (
    <div className="dm-attachment dm-attachment--file">{content}</div>
  );
}

export interface DmAttachmentsProps {
  readonly attachments: readonly DmAttachment[];
  readonly onOpenImage: (image: DmImagePreview) => void;
}

/** Drawn inside the row, which redraws it on a language change. */
export function DmAttachments({ attachments, onOpenImage }: DmAttachmentsProps) {
  // No attachments means no wrapper element, so the row gets no empty box.
  if (attachments.length === 0) return null;
  return (
    <div className="dm-row__attachments">
      {attachments.map((attachment) => (
        <DmAttachmentView key={attachment.id} attachment={attachment} onOpenImage={onOpenImage} />
      ))}
    </div>
  );
}

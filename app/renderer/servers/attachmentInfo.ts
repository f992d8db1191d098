// How attachments are told apart and sized in the chat.
const imageName = /\.(png|jpe?g|gif|webp|avif|svg|bmp)$/i;

export interface AttachmentLike {
  readonly name?: string;
  readonly mimeType?: string;
  readonly dataUrl?: string;
}

export function isImageAttachment(attachment: AttachmentLike): boolean {
  return (
    (attachment.mimeType ?? "").toLowerCase().startsWith("image/") ||
    (attachment.dataUrl ?? "").startsWith("data:image/") ||
    imageName.test(attachment.name ?? "")
  );
}

// One formatter per language and precision: a feed sizes many attachments at once.
const sizeFormats = new Map<string, Intl.NumberFormat>();

function sizeFormat(locale: string, digits: number): Intl.NumberFormat {
  const key = `${locale}\n${String(digits)}`;
  let format = sizeFormats.get(key);
  if (!format) {
    format = new Intl.NumberFormat(locale, { minimumFractionDigits: digits, maximumFractionDigits: digits });
    sizeFormats.set(key, format);
  }
  return format;
}

/** "", "512 B", "1.5 KB" or "2.25 MB", the number in the interface language's format. */
export function formatFileSize(bytes: number | null | undefined, locale: string): string {
  if (typeof bytes !== "number" || !Number.isFinite(bytes) || bytes <= 0) return "";
  const fixed = (value: number, digits: number) => sizeFormat(locale, digits).format(value);
  if (bytes < 1024) return `${fixed(bytes, 0)} B`;
  if (bytes < 1048576) return `${fixed(bytes / 1024, 1)} KB`;
  return `${fixed(bytes / 1048576, 2)} MB`;
}

/**
 * The address a picture or download may use: attachments carry their bytes as data URLs, and
 * anything else a sender put there (a script address, a tracking host) is not followed.
 */
export function attachmentDataUrl(attachment: AttachmentLike): string {
  const url = attachment.dataUrl ?? "";
  return /^data:/i.test(url) ? url : "";
}

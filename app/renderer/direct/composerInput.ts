// What a drag or a paste brings into the conversation: only files count for the drop zone, only
// pictures for a paste.

interface TransferLike {
  readonly types?: ArrayLike<string> | null;
  readonly items?: ArrayLike<{ readonly kind: string; readonly type: string; getAsFile(): File | null }> | null;
}

/** Browsers list "Files" while files are dragged; the items tell the same where they don't. */
export function carriesFiles(transfer: TransferLike | null | undefined): boolean {
  if (!transfer) return false;
  if (Array.from(transfer.types ?? []).includes("Files")) return true;
  return Array.from(transfer.items ?? []).some((item) => item.kind === "file");
}

/** The pictures on the clipboard; text beside them is left out. */
export function pastedImages(transfer: TransferLike | null | undefined): File[] {
  return Array.from(transfer?.items ?? [])
    .filter((item) => item.kind === "file" && item.type.startsWith("image/"))
    .flatMap((item) => {
      const file = item.getAsFile();
      return file ? [file] : [];
    });
}

export const COMPOSER_MAX_HEIGHT_PX = 160;

/** The field as high as its content, up to the cap; beyond it the field scrolls. */
export function fitComposerHeight(field: HTMLTextAreaElement): void {
  field.style.height = "auto";
  field.style.height = `${String(Math.min(field.scrollHeight, COMPOSER_MAX_HEIGHT_PX))}px`;
}

// Attachment names come from the sender: saved as a file, they must not reach another folder,
// carry invisible characters or hide the file as a dot file.
export const DEFAULT_DOWNLOAD_NAME = "quillmar-bild.png";

// C0 controls, DEL and the C1 controls.
const isControl = (character: string) => {
  const code = character.charCodeAt(0);
  return code < 0x20 || (code >= 0x7f && code <= 0x9f);
};
const withoutControls = (text: string) => Array.from(text).filter((character) => !isControl(character)).join("");
const pathSeparators = /[/\\]/g;
const leadingDots = /^\.+/;

export function safeDownloadName(name: string | null | undefined): string {
  const cleaned = withoutControls(name ?? "").replace(pathSeparators, "").trim().replace(leadingDots, "").trim();
  return cleaned === "" ? DEFAULT_DOWNLOAD_NAME : cleaned;
}

/** Only bytes the page already holds are offered for saving; no address is followed. */
export const isDownloadableSource = (src: string): boolean => /^(data|blob):/i.test(src);

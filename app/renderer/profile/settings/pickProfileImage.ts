// Taking a chosen picture file as avatar or banner: too large files are refused before anything
// is read, GIFs go in as they are (a crop would lose the animation), other pictures go to the crop.
import { translate } from "../../foundation/index.ts";
import type { CropTarget } from "./workingState.ts";

const BYTES_PER_MB = 1_048_576;

export interface PickProfileImageContext {
  readonly uploadLimitMb: number;
  readonly showErrorNotice: (text: string) => void;
  /** A GIF, straight into the target's working copy. */
  readonly takeImage: (target: CropTarget, image: string) => void;
  /** Any other picture, into the crop dialog. */
  readonly cropImage: (target: CropTarget, image: string) => void;
}

export function isGifFile(file: Pick<File, "type" | "name">): boolean {
  return file.type === "image/gif" || file.name.toLowerCase().endsWith(".gif");
}

/** One decimal with a decimal comma, as the notice shows it. */
export function megabytesText(bytes: number): string {
  return (bytes / BYTES_PER_MB).toFixed(1).replace(".", ",");
}

/** A GIF known only by its name reads as an untyped address; it is stored and recognised by its type. */
function asGifAddress(address: string): string {
  return address.replace(/^data:[^;,]*(?=[;,])/i, "data:image/gif");
}

export function pickProfileImage(input: HTMLInputElement, target: CropTarget, context: PickProfileImageContext): void {
  const file = input.files?.[0];
  if (!file) return;
  if (file.size > context.uploadLimitMb * BYTES_PER_MB) {
    context.showErrorNotice(
      translate("Die Bilddatei „{p0}“ ({p1} MB) überschreitet dein aktuelles Upload-Limit von {p2} MB.", {
        p0: file.name,
        p1: megabytesText(file.size),
        p2: context.uploadLimitMb,
      }),
    );
    input.value = "";
    return;
  }
  const reader = new FileReader();
  reader.onload = () => {
    const result = reader.result;
    if (typeof result !== "string" || result === "") return;
    if (isGifFile(file)) context.takeImage(target, asGifAddress(result));
    else context.cropImage(target, result);
  };
  reader.readAsDataURL(file);
  // Cleared at once, so choosing the same file again fires a change.
  input.value = "";
}

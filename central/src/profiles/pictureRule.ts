// The rule for an avatar or banner in a profile change: an address that may stay as it is, or an
// upload whose bytes are of its declared type and within the account's upload limit.
import { attachmentSize, BYTES_PER_MB, effectiveUploadLimitMb } from "../../../rules/src/index.ts";
import { decodePicture, declaredPicture } from "../serverAssets/pictureData.ts";
import type { FieldCheck, FieldRule } from "./fieldRule.ts";
import { keptPictureAddress, PendingPicture, PICTURE_ADDRESS_INVALID, PICTURE_EMPTY, pictureTooLarge } from "./profileMedia.ts";

const refuse = (error: string): FieldCheck => ({ ok: false, error });

/** The upload limit of the account in bytes, as its package sets it. */
export const pictureLimitBytes = (account: Parameters<typeof effectiveUploadLimitMb>[0]) => effectiveUploadLimitMb(account) * BYTES_PER_MB;

export const pictureRule: FieldRule = (value, account) => {
  if (typeof value !== "string") return refuse(PICTURE_ADDRESS_INVALID);
  if (!value.startsWith("data:")) return keptPictureAddress(value) ? { ok: true, value } : refuse(PICTURE_ADDRESS_INVALID);
  const declared = declaredPicture(value, "banner");
  if (!declared.ok) return refuse(declared.error);
  // Measured from the base64 text's length, before anything is decoded.
  const size = attachmentSize({ dataUrl: value });
  if (Number.isNaN(size) || size > pictureLimitBytes(account)) return refuse(pictureTooLarge(effectiveUploadLimitMb(account)));
  if (size === 0) return refuse(PICTURE_EMPTY);
  const picture = decodePicture(value, declared.value);
  return picture.ok ? { ok: true, value: new PendingPicture(picture.value, declared.value.extension) } : refuse(picture.error);
};

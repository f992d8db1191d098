// The rule for an avatar or banner in a profile change: an address that may stay as it is, or an
// upload that arrived within the account's upload limit (profileBody.ts) and whose bytes are of
// its declared type and a size a browser may draw.
import { BYTES_PER_MB, effectiveUploadLimitMb } from "@quillmar/rules";
import { pictureRefusal, ReceivedPicture } from "../uploads/receivedPicture.ts";
import type { FieldCheck, FieldRule } from "./fieldRule.ts";
import { keptPictureAddress, PICTURE_ADDRESS_INVALID } from "./profileMedia.ts";

const refuse = (error: string): FieldCheck => ({ ok: false, error });

/** The upload limit of the account in bytes, as its package sets it. */
export const pictureLimitBytes = (account: Parameters<typeof effectiveUploadLimitMb>[0]) => effectiveUploadLimitMb(account) * BYTES_PER_MB;

export const pictureRule: FieldRule = (value) => {
  if (value instanceof ReceivedPicture) {
    const refusal = pictureRefusal(value);
    return refusal ? refuse(refusal.error) : { ok: true, value };
  }
  // A data address that did not arrive as one (its head escaped) passes for no address either.
  return typeof value === "string" && keptPictureAddress(value) ? { ok: true, value } : refuse(PICTURE_ADDRESS_INVALID);
};

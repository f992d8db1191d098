// The upload limit for a server's pictures: its owner's personal limit when that is above the
// standard, else the standard 25 MB.
import { BYTES_PER_MB, DEFAULT_SERVER_UPLOAD_LIMIT_MB, effectiveUploadLimitMb } from "@quillmar/rules";
import type { AccountStore } from "../accounts.ts";

export interface ServerAssetPolicy {
  readonly maxUploadMb: number;
  readonly source: "OWNER" | "STANDARD";
}

export function serverAssetPolicy(accounts: AccountStore, ownerId: string): ServerAssetPolicy {
  const owner = ownerId === "" ? null : accounts.findById(ownerId);
  const ownLimit = owner ? effectiveUploadLimitMb(owner) : 0;
  return ownLimit > DEFAULT_SERVER_UPLOAD_LIMIT_MB
    ? { maxUploadMb: ownLimit, source: "OWNER" }
    : { maxUploadMb: DEFAULT_SERVER_UPLOAD_LIMIT_MB, source: "STANDARD" };
}

export const policyBytes = (policy: ServerAssetPolicy) => policy.maxUploadMb * BYTES_PER_MB;

export const pictureTooLarge = (policy: ServerAssetPolicy) => `Das Bild darf höchstens ${String(policy.maxUploadMb)} MB groß sein.`;

// What a server picture is for; channel icons belong to one channel and are always PNG.
export const serverAssetKinds = ["icon", "banner", "background", "channel-icon"] as const;
export type ServerAssetKind = (typeof serverAssetKinds)[number];

export const isServerAssetKind = (value: unknown): value is ServerAssetKind =>
  typeof value === "string" && (serverAssetKinds as readonly string[]).includes(value);

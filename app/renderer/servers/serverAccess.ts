// Who owns a community server, and where its requests go.
import { PLACEHOLDER_OWNER_ID } from "@quillmar/rules";

/** An empty owner and the placeholder "owner" of older servers name nobody: the server awaits a claim. */
export function awaitsOwnerClaim(config: { readonly ownerId: string }): boolean {
  return config.ownerId === "" || config.ownerId === PLACEHOLDER_OWNER_ID;
}

export function isServerOwner(config: { readonly ownerId: string }, userId: string | null | undefined): boolean {
  return !awaitsOwnerClaim(config) && config.ownerId === userId;
}

/** The path prefix of a community server's requests, relayed by the central service. */
export function serverApiBase(address: string): string {
  return `/api/direct-server/${encodeURIComponent(address)}`;
}

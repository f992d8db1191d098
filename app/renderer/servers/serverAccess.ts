// Who owns a community server, and where its requests go.

/** "owner" is the placeholder an unclaimed server carries; it names nobody. */
export const UNCLAIMED_OWNER_ID = "owner";

export function isServerOwner(config: { readonly ownerId: string }, userId: string | null | undefined): boolean {
  const ownerId = config.ownerId;
  return ownerId !== "" && ownerId !== UNCLAIMED_OWNER_ID && ownerId === userId;
}

/** The path prefix of a community server's requests, relayed by the central service. */
export function serverApiBase(address: string): string {
  return `/api/direct-server/${encodeURIComponent(address)}`;
}

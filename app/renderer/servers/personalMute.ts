// The user's own mute list: flipped at once, flipped back when the account service refuses.
export type MuteFetcher = (input: string, init?: RequestInit) => Promise<Response>;

export function toggledMuteList(list: readonly string[], userId: string): string[] {
  return list.includes(userId) ? list.filter((id) => id !== userId) : [...list, userId];
}

/**
 * Sends the toggle; `apply` receives the flipped list at once and the original again when the
 * request fails, so the list never claims a mute the account does not hold.
 */
export async function togglePersonalMute(
  send: MuteFetcher,
  ownId: string,
  list: readonly string[],
  userId: string,
  apply: (list: readonly string[]) => void,
): Promise<void> {
  apply(toggledMuteList(list, userId));
  const sent = async () => {
    try {
      const response = await send(`/api/central/users/${encodeURIComponent(ownId)}/mute-toggle`, {
        method: "POST",
        headers: { "Content-Type": "application/json" },
        body: JSON.stringify({ targetUserId: userId }),
      });
      return response.ok;
    } catch {
      return false;
    }
  };
  const ok = await sent();
  if (!ok) apply(list);
}

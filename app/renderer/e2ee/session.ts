// Stand-in of the encryption session: it remembers the signed-in account until the real session lands.
export const E2EE_STATE_EVENT = "dravik:e2ee-state";

let activeAccount: { readonly userId: string; readonly token: string } | null = null;

export function setE2eeSession(userId: string, token: string): void {
  activeAccount = { userId, token };
}

export function resetE2eeSession(): void {
  activeAccount = null;
}

export function e2eeAccount(): { readonly userId: string; readonly token: string } | null {
  return activeAccount;
}

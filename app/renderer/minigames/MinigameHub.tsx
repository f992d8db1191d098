// The minigames view: mounted once per signed-in account and only hidden, so its live connection
// lives from the first visit until sign-out.
import type { CentralRecord, UserRecord } from "../foundation/index.ts";
import { useMinigameConnection } from "./connection/index.ts";
import { MinigameHubView } from "./hub/MinigameHubView.tsx";
import { useMinigameSounds } from "./sounds/index.ts";

export interface MinigameHubProps {
  readonly currentUser: UserRecord;
  /** For the hub's own live connection. */
  readonly sessionToken: string | null;
  readonly friends: readonly CentralRecord[];
  readonly visible: boolean;
}

export function MinigameHub({ currentUser, sessionToken, friends, visible }: MinigameHubProps) {
  const { session, controls } = useMinigameConnection({ userId: currentUser.id, sessionToken, visible });
  const sounds = useMinigameSounds(session.room, visible, currentUser.id);
  return <MinigameHubView session={session} controls={controls} userId={currentUser.id} friends={friends} visible={visible} sounds={sounds} />;
}

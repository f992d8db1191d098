// The minigame hub. A stand-in until the games are built: mounted once per account and only
// hidden, with the properties the shell hands it.
import { type CentralRecord, StandInHost, translatable, type UserRecord } from "../foundation/index.ts";

export interface MinigameHubProps {
  readonly currentUser: UserRecord;
  /** For the hub's own live connection. */
  readonly sessionToken: string | null;
  readonly friends: readonly CentralRecord[];
  readonly visible: boolean;
}

export function MinigameHub({ visible }: MinigameHubProps) {
  return <StandInHost name="MinigameHub" title={translatable("Minispiele – gemeinsam spielen und malen")} hidden={!visible} />;
}

// The name a game view shows for a user of the room: the participant's own name, or a plain
// fallback for someone the room state does not (or no longer) list.
import type { MinigameRoom } from "@quillmar/rules";

export function participantName(room: MinigameRoom, userId: string): string {
  const name = room.participants.find((participant) => participant.id === userId)?.name;
  return name !== undefined && name !== "" ? name : "Freund";
}

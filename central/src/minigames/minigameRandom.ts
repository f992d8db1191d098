// The engine's randomness: room codes and every port's draws come from the system CSPRNG.
import { randomBytes, randomInt } from "node:crypto";
import type { MinigameRandom } from "./gamePort.ts";

export const cryptoRandom: MinigameRandom = { int: (below) => randomInt(below) };

/** A new room code candidate: five random bytes as ten upper-case hex digits. */
export const randomRoomCode = (): string => randomBytes(5).toString("hex").toUpperCase();

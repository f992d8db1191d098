// Where the others point on a shared canvas: at most ten CURSOR messages a second per socket on
// the service's clock, relayed under the session's account. Anything past that, or malformed,
// is dropped without an ERROR, since an ERROR would end the sender's stroke.
import { MAX_ANIMATION_ROUNDS } from "@quillmar/rules";
import type { WebSocket } from "ws";
import type { EngineCore } from "./engineCore.ts";
import { colorOf, isStrokeId, pointOf } from "./drawingIntake.ts";
import { frameBudget } from "./frameBudget.ts";
import { isRecord, type MinigameIntent } from "./gamePort.ts";
import { sendAll, type MinigameClient } from "./roomPresence.ts";

export const CURSORS_PER_SECOND = 10;

const budgets = new WeakMap<WebSocket, () => boolean>();

/** The animation frame a cursor points into, passed on only in its plain form. */
function frameContextOf(value: unknown): { readonly context?: { readonly projectId: string; readonly frameIndex: number } } {
  if (!isRecord(value) || !isStrokeId(value.projectId) || !Number.isInteger(value.frameIndex) || (value.frameIndex as number) < 0 || (value.frameIndex as number) >= MAX_ANIMATION_ROUNDS) return {};
  return { context: { projectId: value.projectId, frameIndex: value.frameIndex as number } };
}

export function relayCursor(core: EngineCore, client: MinigameClient, message: MinigameIntent): void {
  let withinBudget = budgets.get(client.socket);
  if (!withinBudget) {
    withinBudget = frameBudget(core.timers.now, CURSORS_PER_SECOND);
    budgets.set(client.socket, withinBudget);
  }
  if (!withinBudget()) return;
  const code = core.presence.roomOf(client.socket);
  const game = code === null ? null : core.store.gameOf(code);
  if (code === null || game === null || core.portOf(game)?.cursors !== true) return;
  const point = pointOf({ x: message.x, y: message.y, pressure: 0 });
  const color = colorOf(message.color);
  if (!point || color === null) return;
  const others = core.presence.onlineIds(code).filter((accountId) => accountId !== client.accountId);
  sendAll(
    others.flatMap((accountId) => core.presence.socketsIn(code, accountId)),
    { type: "CURSOR", code, userId: client.accountId, x: point.x, y: point.y, color, ...frameContextOf(message.context) },
  );
}

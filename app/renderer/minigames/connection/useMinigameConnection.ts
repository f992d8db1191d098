// The hub's live connection as a hook: one session per signed-in user, a socket from the first
// time the view is shown until the hub goes away or the token changes, and room links heard
// while the view is shown.
import { useEffect, useMemo, useState, useSyncExternalStore } from "react";
import type { MinigameConnection, MinigameConnectionOptions } from "../minigameSession.ts";
import { browserMinigameEnvironment } from "./browserEnvironment.ts";
import { createHubRuntime, type MinigameConnectionEnvironment } from "./hubRuntime.ts";

export function useMinigameConnection(
  options: MinigameConnectionOptions,
  env: MinigameConnectionEnvironment = browserMinigameEnvironment,
): MinigameConnection {
  const { userId, sessionToken, visible } = options;
  const [held, setHeld] = useState(() => createHubRuntime(env, userId));
  // Another user never sees the previous user's rooms or lists.
  const runtime = held.userId === userId ? held : createHubRuntime(env, userId);
  if (runtime !== held) setHeld(runtime);

  // The connection waits for the first showing of the view, then outlives hiding it.
  const [shown, setShown] = useState(visible);
  if (visible && !shown) setShown(true);

  const session = useSyncExternalStore(runtime.subscribe, runtime.session);

  useEffect(() => (shown && sessionToken ? runtime.connect(sessionToken) : undefined), [runtime, shown, sessionToken]);
  useEffect(() => (visible ? runtime.watchRoomLinks() : undefined), [runtime, visible]);

  return useMemo(() => ({ session, controls: runtime.controls }), [session, runtime]);
}

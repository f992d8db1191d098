// Permission rules of the host's sessions.
import type { Host } from "./hostState.ts";
import type { RuntimeSession } from "./runtime/desktopRuntime.ts";

/** The default and the local-dialog sessions: every request refused, every check answered no. */
export function refuseAllPermissions(session: RuntimeSession): void {
  session.setPermissionRequestHandler(() => Promise.resolve(false));
  session.setPermissionCheckHandler(() => false);
}

/**
 * Rules of the platform session. Stand-in until the platform's permission prompts are built:
 * it refuses like the local sessions, devices and screen capture included.
 */
export function configureSession(_host: Host, session: RuntimeSession, _origin: string): void {
  refuseAllPermissions(session);
  session.setDevicePermissionHandler(() => false);
  session.setDisplayMediaRequestHandler(() => Promise.resolve(null));
}

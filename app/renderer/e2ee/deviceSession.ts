// The part of a device's encryption that a page runs from the start: the session with its
// identities, message envelopes and attachments for the request layer, and the lock-out channel
// between windows. The rest works on the same parts (deviceOperations.ts).
import { createAttachmentCrypto } from "./attachments.ts";
import { createDeviceLifecycle } from "./deviceLifecycle.ts";
import { createMessageEnvelopes } from "./envelope.ts";
import { createIdentityDirectory } from "./identities.ts";
import { createE2eeSession, type E2eeEnvironment } from "./session.ts";

export function createDeviceSession(env: E2eeEnvironment) {
  const session = createE2eeSession(env);
  const directory = createIdentityDirectory(session);
  const envelopes = createMessageEnvelopes(session, directory);
  const attachments = createAttachmentCrypto(session);
  const lifecycle = createDeviceLifecycle(session);

  const device = {
    session,
    envelopes,
    attachments,
    setE2eeSession: session.setE2eeSession,
    resetE2eeSession: session.resetE2eeSession,
    isE2eeUnlocked: session.isE2eeUnlocked,
    requireUnlocked: session.requireUnlocked,
    announceE2eeState: session.announceE2eeState,
    cryptoApiRequest: session.cryptoApiRequest,
    serverNow: session.serverNow,
    trimMessageCaches: session.trimMessageCaches,
    claimUnlockNotice: session.claimUnlockNotice,
    isSecureOrigin: env.isSecureOrigin,
    secureRequestHeaders: env.secureRequestHeaders,
    ...directory,
    ...envelopes,
    ...attachments,
    handleDeviceForgotten: lifecycle.handleDeviceForgotten,
    openDeviceLifecycleChannel: lifecycle.openDeviceLifecycleChannel,
  };
  return { device, parts: { env, session, directory, envelopes, lifecycle } };
}

export type DeviceSessionParts = ReturnType<typeof createDeviceSession>["parts"];

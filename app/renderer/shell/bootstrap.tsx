// Start-up of the interface: the request layers first, then the picture fallback, the stored
// language's catalogue and finally the shell. Each step completes before the next.
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import {
  connectDirectServerSocketServices,
  connectRequestChainServices,
  currentLanguage,
  installFetchChain,
  installProfileMediaFallback,
  loadLanguage,
  setLanguage,
} from "../foundation/index.ts";
import {
  decryptJsonResponse,
  encryptRequestBody,
  installE2eeFetchInterceptor,
  openDeviceLifecycleChannel,
  stripSearchQuery,
} from "../e2ee/index.ts";
import { normalizeServerSnapshot, serverOverlayCache, serverSnapshotCache, voiceRosterRevisions } from "../servers/index.ts";
import { canRelayMediaPacket } from "../voice/index.ts";
import { AppShell } from "./AppShell.tsx";

/**
 * Everything mountApp touches comes in through this interface, so its order of steps and its
 * handling of failures can run without a page.
 */
export interface BootstrapEnvironment {
  readonly installRequestLayers: () => void;
  readonly installProfileMediaFallback: () => void;
  readonly loadLanguage: (language: unknown) => Promise<void>;
  readonly currentLanguage: () => string;
  readonly setLanguage: (language: unknown) => void;
  readonly render: () => void;
  readonly warn: (message: string, error: unknown) => void;
  readonly error: (message: string, error: unknown) => void;
}

export function createMountApp(env: BootstrapEnvironment): () => Promise<void> {
  let started = false;
  return async function mountApp(): Promise<void> {
    if (started) return;
    // Set before the first await, so a second call made while the language is still loading
    // returns at once instead of installing the layers twice. It is not reset, so a start that
    // failed is not repeated either.
    started = true;
    // Outside the try blocks: a throw from either installation rejects the returned promise, and
    // nothing is rendered.
    env.installRequestLayers();
    env.installProfileMediaFallback();
    try {
      await env.loadLanguage(env.currentLanguage());
    } catch (error) {
      env.warn("Initial language dictionary could not be loaded.", error);
      // A missing catalogue does not stop the start: the language falls back to German and
      // rendering goes on.
      env.setLanguage("de");
    }
    try {
      // Catches what render throws directly, such as the missing root element. React renders the
      // components later, so their errors do not arrive here.
      env.render();
    } catch (error) {
      env.error("Application could not be mounted.", error);
    }
  };
}

export const mountApp = createMountApp({
  installRequestLayers: () => {
    // The services are connected before the chain is installed, so the first request through it
    // already finds them.
    connectRequestChainServices({
      snapshots: { normalizeServerSnapshot, serverSnapshotCache, serverOverlayCache, voiceRosterRevisions },
      encryption: { encryptRequestBody, stripSearchQuery, decryptJsonResponse },
    });
    connectDirectServerSocketServices({ canRelayMediaPacket });
    installFetchChain();
    installE2eeFetchInterceptor();
    // Before the shell: a forget in another window must reach this one from the start.
    openDeviceLifecycleChannel();
  },
  installProfileMediaFallback: () => installProfileMediaFallback(),
  loadLanguage,
  currentLanguage,
  setLanguage,
  render: () => {
    const container = document.getElementById("root");
    if (!container) throw new Error("The page has no element with id root.");
    createRoot(container).render(
      <StrictMode>
        <AppShell />
      </StrictMode>,
    );
  },
  warn: (message, error) => console.warn(message, error),
  error: (message, error) => console.error(message, error),
});

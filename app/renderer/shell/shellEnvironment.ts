// What the shell's session work uses of the page; tests replace single members.
import { currentLanguage, storeSessionToken } from "../foundation/index.ts";
import type { AuthLandingEnvironment } from "./useAuthLanding.ts";
import { isSecureOrigin } from "./secureRequests.ts";
import { browserRestoreEnvironment, type RestoreEnvironment } from "./sessionRestore.ts";

export interface ShellEnvironment extends RestoreEnvironment, AuthLandingEnvironment {
  readonly fetch: (input: string, init: RequestInit) => Promise<Response>;
  readonly loadAndSetLanguage: (language: unknown, stillWanted: () => boolean) => Promise<boolean>;
  readonly storeToken: (token: string) => void;
  readonly sessionStorage: () => Pick<Storage, "getItem" | "setItem" | "removeItem"> | null;
  readonly setTimeout: (run: () => void, ms: number) => unknown;
  readonly dispatch: (type: string, detail?: unknown) => void;
  readonly warn: (message: string, error: unknown) => void;
}

export const browserShellEnvironment: ShellEnvironment = {
  ...browserRestoreEnvironment,
  storeToken: storeSessionToken,
  isSecureOrigin,
  currentLanguage,
  sessionStorage: () => (typeof sessionStorage === "undefined" ? null : sessionStorage),
  setTimeout: (run, ms) => setTimeout(run, ms),
  dispatch: (type, detail) => {
    if (typeof window !== "undefined") window.dispatchEvent(new CustomEvent(type, { detail }));
  },
  warn: (message, error) => console.warn(message, error),
};

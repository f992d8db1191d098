// Holds the interface's session request until the test lets it go, so the connecting screen
// can be seen and the service can be stopped in between.
import type { Page, Route } from "playwright-core";

export interface HeldSession {
  /** Resolves once the page has asked for its session. */
  readonly requested: Promise<void>;
  release(): Promise<void>;
}

export async function holdSessionRequest(page: Page): Promise<HeldSession> {
  const held: Route[] = [];
  let markRequested: () => void = () => undefined;
  const requested = new Promise<void>((resolve) => (markRequested = resolve));
  await page.route("**/api/central/session", (route) => {
    held.push(route);
    markRequested();
  });
  return {
    requested,
    release: async () => {
      await page.unroute("**/api/central/session");
      await Promise.all(held.splice(0).map((route) => route.continue().catch(() => undefined)));
    },
  };
}

export const TOKEN_KEY = "dravik_session_token_v2";

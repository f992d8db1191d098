// The steps every minigame walk between a host and a guest takes: the hub region, its buttons, the
// round-result cards, a room the host creates and the guest joins by code, and leaving it.
import type { Locator, Page } from "playwright-core";
import { expect } from "vitest";
import { say, type Language } from "./english.ts";
import { clickView } from "./frame.ts";
import { LIVE } from "./screenshots.ts";

export interface RoomOptions {
  /** The guest joins by code (default). */
  readonly withGuest?: boolean;
  /** The guest takes the free seat (default), for games that have seats. */
  readonly seat?: boolean;
}

export function minigameWalk(language: Language, host: Page, guest: Page) {
  const say_ = (text: string) => say(language, text);
  const hub = (page: Page) => page.getByRole("region", { name: say_("Minispiele"), exact: true });
  const button = (page: Page, name: string | RegExp) => hub(page).getByRole("button", { name: typeof name === "string" ? say_(name) : name });
  const roomCode = (page: Page) => hub(page).locator(".dravik-mg-roombar__code strong");

  async function enabledClick(target: Locator): Promise<void> {
    await expect.poll(() => target.isEnabled(), LIVE).toBe(true);
    await target.click();
  }

  return {
    say: say_,
    hub,
    button,
    enabledClick,
    /** Accepts the next confirmation question of the page. */
    accept: (page: Page) => page.once("dialog", (dialog) => void dialog.accept()),
    resultCard: (page: Page, heading: "Gutschrift" | "Abrechnung") => hub(page).getByRole("status").filter({ hasText: say_(heading) }),
    /** Both open the hub and wait for its connection. */
    async openHubs(): Promise<void> {
      for (const page of [host, guest]) {
        await clickView(page, say_("Minispiele"));
        await expect.poll(() => hub(page).getByText(say_("Verbunden"), { exact: true }).isVisible(), LIVE).toBe(true);
      }
    },
    /** The host creates a room of the game; the guest joins it by code and takes the free seat. */
    async openRoom(game: string, { withGuest = true, seat = true }: RoomOptions = {}): Promise<string> {
      await hub(host).locator(`.dravik-mg-card[data-game="${game}"]`).getByRole("button", { name: say_("Raum erstellen") }).click();
      await expect.poll(() => roomCode(host).textContent(), LIVE).toMatch(/^[0-9A-F]{10}$/);
      const code = (await roomCode(host).textContent()) ?? "";
      if (!withGuest) return code;
      await hub(guest).getByRole("textbox", { name: say_("Einladungscode") }).fill(code);
      await button(guest, "Beitreten").last().click();
      await expect.poll(() => roomCode(guest).textContent(), LIVE).toBe(code);
      if (seat) await enabledClick(button(guest, "Mitspielen"));
      return code;
    },
    async leave(page: Page): Promise<void> {
      await button(page, "Verlassen").click();
      await expect.poll(() => hub(page).locator(".dravik-mg-roombar__code").count(), LIVE).toBe(0);
    },
  };
}

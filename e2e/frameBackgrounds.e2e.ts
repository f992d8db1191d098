// The signed-in frame behind each animated background, as the account's appearance settings choose
// it: the scene lies behind the frame and the header stays usable. Set NAMES_SCREENSHOTS to a
// folder to keep a picture of the frame over each scene.
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { checkAccessibility } from "./accessibility.ts";
import { signedInSession } from "./frame.ts";
import { newMember } from "./members.ts";
import { stackFixture } from "./stackFixture.ts";

const fixture = stackFixture("backgrounds");
const shots = process.env.NAMES_SCREENSHOTS;
// The three scenes the appearance settings offer.
const animatedBackgroundIds = ["orbitarium", "ink_tides", "glass_rain"];

describe("animated backgrounds behind the frame", () => {
  it("draws each scene the account chose behind the signed-in frame", { timeout: 90_000 }, async () => {
    const page = await newMember(fixture, { name: "ada", language: "de" });
    const { id } = await signedInSession(page, fixture.stack);
    for (const scene of animatedBackgroundIds) {
      fixture.stack.central.accounts.mergeClientSettings(id, { appearanceSettings: { backgroundStyle: scene } });
      await page.reload();
      await expect.poll(() => page.locator(".dravik-platform-header").isVisible(), { timeout: 15_000 }).toBe(true);
      await expect.poll(() => page.locator(`[data-animated-platform-background="${scene}"] .dravik-animated-background`).count()).toBe(1);
      if (shots) {
        mkdirSync(shots, { recursive: true });
        await page.screenshot({ path: join(shots, `frame-${scene}.png`) });
      }
      await checkAccessibility(page, `frame over ${scene}`);
    }
    await page.context().close();
  });
});

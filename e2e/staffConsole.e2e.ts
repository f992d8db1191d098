// The staff console against the real stack: the first global administrator made by the local
// staff command beside the running stack, a first-level supporter who sees only their queue, and
// an account without staff rights whose hand-made admin call is refused. Set STAFF_SCREENSHOTS to
// a folder to keep the pictures.
import type { Page } from "playwright-core";
import { afterAll, describe, expect, it } from "vitest";
import { PHONE, checkAccessibility } from "./accessibility.ts";
import { clickView, signedInSession } from "./frame.ts";
import { newMember } from "./members.ts";
import { pictureTaker } from "./pictures.ts";
import { staffCommand } from "./staffCommand.ts";
import { stackFixture } from "./stackFixture.ts";

/**
 * Runs one scenario in which three accounts with different rights meet the staff console, and
 * compares what each gets to see. Every account is a signed-in page from `newMember`, pushed to
 * `pages` so that the closing hook can shut its browser context. Rights are given first, then
 * `openConsole` reloads the page, and only then are the navigation and cards read. Ada's page is
 * shared between the first and last steps: the phone check resizes the console she opened at the
 * start.
 */
const picture = pictureTaker(process.env.STAFF_SCREENSHOTS);
const pages: Page[] = [];

afterAll(async () => {
  for (const page of pages) await page.context().close();
});

const consoleRoot = (page: Page) => page.locator(".dravik-staff-console");
/**
 * Returns the section ids in document order, so a `toEqual` on the result checks order as well as
 * content. `evaluateAll` does not wait and gives an empty array when nothing matches yet, which is
 * why Bob's check polls it.
 */
const navSections = (page: Page) => consoleRoot(page).locator(".dravik-staff__nav [data-section]").evaluateAll((items) => items.map((item) => item.getAttribute("data-section")));

async function openConsole(page: Page): Promise<void> {
  // The page was signed in before the rights were given, so it is loaded afresh. The header must
  // be back before the entry is clicked.
  await page.reload();
  await expect.poll(() => page.locator(".dravik-platform-header").isVisible(), { timeout: 15_000 }).toBe(true);
  await clickView(page, "Quillmar-Verwaltung");
  await expect.poll(() => consoleRoot(page).isVisible(), { timeout: 10_000 }).toBe(true);
}

describe("staff console", () => {
  const fixture = stackFixture("staff-console");

  it("opens to each staff member exactly the areas their groups grant", async () => {
    const ada = await newMember(fixture, { name: "ada", language: "de" });
    pages.push(ada);
    // The documented way to the first global administrator, run beside the running stack.
    const granted = staffCommand(fixture.dataDir, "grant", "adade");
    // `spawnSync` does not throw on a non-zero exit, so the status is checked here, with the
    // command's stderr as the failure message.
    expect(granted.status, granted.stderr).toBe(0);
    await openConsole(ada);
    const console = consoleRoot(ada);
    await expect.poll(() => console.locator(".dravik-staff__header-user").innerText()).toContain("Globaler Quillmar-Administrator");
    await expect.poll(() => console.locator(".dravik-staff__group").count()).toBe(4);
    expect(await navSections(ada)).toHaveLength(12);
    expect(await console.locator(".dravik-staff-home__card").count()).toBe(4);
    // The seeded groups: the navigation counts them.
    await expect.poll(() => console.locator('.dravik-staff__nav [data-section="GROUPS"]').innerText()).toContain("5");
    await checkAccessibility(ada, "staff home (global administrator)");
    await picture(ada, console, "staff-home-ada");

    const bob = await newMember(fixture, { name: "bob", language: "de" });
    pages.push(bob);
    // Called on the stack object this process holds, without a staff member's request. It has to
    // precede `openConsole`, whose reload picks up the new membership.
    fixture.stack.central.staff.addToGroup((await signedInSession(bob, fixture.stack)).id, "dgrp_support_l1");
    await openConsole(bob);
    await expect.poll(() => navSections(bob)).toEqual(["HOME", "SUPPORT"]);
    expect(await consoleRoot(bob).locator(".dravik-staff__group-label").allTextContents()).toEqual(["Übersicht", "Fallbearbeitung"]);
    expect(await consoleRoot(bob).locator(".dravik-staff-home__queue").count()).toBe(1);
    await checkAccessibility(bob, "staff home (first-level support)");
    await picture(bob, consoleRoot(bob), "staff-home-bob");

    const carl = await newMember(fixture, { name: "carl", language: "de" });
    pages.push(carl);
    expect(await carl.getByText("Quillmar-Verwaltung", { exact: true }).count()).toBe(0);
    const { token, id } = await signedInSession(carl, fixture.stack);
    // The callback runs in the browser and cannot see this scope, so the values go in as a tuple.
    // Only the numeric status comes back, as a `Response` cannot be serialised. Token and
    // `actorId` both belong to Carl's own session, so the 403 is about his rights.
    const refused = await carl.evaluate(
      async ([url, bearer, actorId]) => (await fetch(`${url}/api/central/admin/groups?actorId=${encodeURIComponent(actorId)}`, { headers: { Authorization: `Bearer ${bearer}` } })).status,
      [fixture.stack.url, token, id] as const,
    );
    expect(refused).toBe(403);

    // Below 768 px the strip alone leads to every section.
    await ada.setViewportSize(PHONE);
    const strip = consoleRoot(ada).locator(".dravik-staff__strip");
    await expect.poll(() => strip.isVisible()).toBe(true);
    expect(await consoleRoot(ada).locator(".dravik-staff__pane").isVisible()).toBe(false);
    // The same 12 sections as in the wide navigation, so nothing is lost on the narrow layout.
    expect(await strip.locator("[data-section]").count()).toBe(12);
    await strip.locator('[data-section="WHATS_NEW"]').click();
    await expect.poll(() => consoleRoot(ada).locator('[data-staff-section="WHATS_NEW"]').isVisible()).toBe(true);
    await checkAccessibility(ada, "staff console strip (phone)");
    await picture(ada, consoleRoot(ada), "staff-strip-phone");
  });
});

// A paid background saved through the real appearance section, wallet provider and design checkout
// against the real stand-in on loopback: the checkout charges the design before the settings are
// stored, and a cancelled checkout charges and stores nothing.
import { act } from "react";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { centralRequest, type CentralRequest, type SettingsPatch } from "../foundation/index.ts";
import { mountedTestRoot } from "../foundation/testing/reactRoot.ts";
import { SettingsWorkspace } from "../profile/index.ts";
import { workspaceProps } from "../profile/testing/workspaceProps.ts";
import { GamePointsProvider } from "../shop/index.ts";
import { startCentralSocketStack, type CentralSocketStack } from "./testing/centralSocketStack.mjs";
import { loopbackFetch } from "./testing/loopbackFetch.mjs";

let stack: CentralSocketStack;
const testRoot = mountedTestRoot();

beforeAll(async () => {
  stack = await startCentralSocketStack();
}, 30_000);

afterAll(async () => {
  // The optional call covers a failed start, where `stack` was never assigned; a second error
  // would hide the first.
  await stack?.stop();
});

/**
 * Polls about every 10 ms and fails after 5 seconds by default. The condition is checked before
 * the deadline, so one that already holds returns without waiting.
 */
async function until(check: () => boolean, timeoutMs = 5000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!check()) {
    if (Date.now() > deadline) throw new Error("condition not met in time");
    // Waiting inside `act` lets React apply updates caused by network answers before the next
    // check.
    await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
  }
}

/**
 * A complete set of settings to start from. `store` lays each patch over it, so the fields the
 * patch lacks keep these values.
 */
const saved: SettingsPatch = { themeId: "midnight", backgroundStyle: "grid", layoutMode: "matrix", contentLayoutMode: "classic" };

describe("a paid background saved through the checkout", () => {
  it("charges nothing when cancelled, then unlocks and stores it on confirm", async () => {
    const { ada } = stack.accounts;
    const fetchLoopback = loopbackFetch(stack.url, ada.token);
    // The provider and the checks below share this function, so both act with ada's token on the
    // same account.
    const call = (request: CentralRequest) => centralRequest(request, (input, init) => fetchLoopback(String(input), init));
    const wallet = async () => ((await call({ path: ["game-points"] })).body as { wallet?: { balance?: number } }).wallet;
    // Reads the background back from the session answer, so the assertions test what was stored
    // and not what the page shows.
    const storedBackground = async () => {
      const answer = await call({ path: ["session"] });
      const { user } = answer.body as { user?: { clientSettings?: { appearanceSettings?: SettingsPatch } } };
      return user?.clientSettings?.appearanceSettings?.backgroundStyle;
    };
    const store = async (appearance: SettingsPatch) => {
      const answer = await call({ method: "PATCH", path: ["profile", ada.id], body: { clientSettings: { appearanceSettings: { ...saved, ...appearance } } } });
      // A refusal must reject, because the component would otherwise take the save as successful.
      if (answer.status !== 200) throw new Error(answer.error ?? "refused");
    };
    // Collects each preview in order; the last one is what the page is currently trying out.
    const previews: (SettingsPatch | null)[] = [];
    act(() =>
      testRoot.root.render(
        <GamePointsProvider userId={ada.id} send={call}>
          <SettingsWorkspace
            {...workspaceProps("APPEARANCE", {
              currentUser: { id: ada.id, username: "ada" },
              appearanceSettings: saved,
              onPreviewAppearanceSettings: (preview) => previews.push(preview),
              onUpdateAppearanceSettings: store,
            })}
          />
        </GamePointsProvider>,
      ),
    );
    const body = document.body;
    // Finds a button by its exact trimmed text, and gives undefined while it is not rendered,
    // which `until` relies on.
    const button = (name: string) => [...body.querySelectorAll("button")].find((entry) => entry.textContent?.trim() === name);
    // A missing element is not clicked and raises no error here; the wait or assertion that
    // follows then fails.
    const click = (element: Element | null | undefined) => act(async () => void (element as HTMLElement | null)?.click());
    const dialog = () => body.querySelector("[role='dialog']");
    await until(() => button("Hintergründe") !== undefined);
    await click(button("Hintergründe"));
    await until(() => body.querySelector("[data-cosmetic-price='background:cozy_garden']") !== null);
    await click(body.querySelector("[data-cosmetic-price='background:cozy_garden']")?.closest("button"));
    // Choosing the tile already previews the design, before anything is saved or paid.
    expect(previews.at(-1)).toMatchObject({ backgroundStyle: "cozy_garden" });

    await click(body.querySelector(".dravik-appearance-savebar__save"));
    await until(() => dialog() !== null);
    expect(dialog()?.querySelector("[data-checkout-total]")?.textContent).toBe("300 Punkte");
    await click(button("Weiter ausprobieren"));
    await until(() => dialog() === null);
    // After cancelling, the design stays as an unsaved preview, while balance and stored
    // background are unchanged.
    expect(body.textContent).toContain("Vorschau · noch nicht gespeichert");
    expect((await wallet())?.balance).toBe(1000);
    expect(await storedBackground()).not.toBe("cozy_garden");

    // The preview survived the cancel, so saving again opens the checkout without choosing the
    // design a second time.
    await click(body.querySelector(".dravik-appearance-savebar__save"));
    await until(() => dialog() !== null);
    await click(body.querySelector(".dravik-design-checkout__confirm"));
    await until(() => body.textContent?.includes("Erscheinungsbild gespeichert.") === true);
    // The starting 1000 points less the price of 300 leave 700, so the design was charged exactly
    // once.
    expect((await wallet())?.balance).toBe(700);
    expect(await storedBackground()).toBe("cozy_garden");
  }, 20_000);
});

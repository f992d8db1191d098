/*
 * Mounts AuthLanding with a stubbed environment and checks focus, inert areas and ARIA links
 * instead of looks. Time is faked for every test, so mount and typeId have to move the clock
 * forward themselves before anything delayed can show up. The first group follows the focus into a
 * dialog and back to the button that opened it. The second types a user id and reads the answer
 * where a screen reader finds it, by way of the ids in aria-describedby and aria-labelledby.
 */
import { act } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { mountedTestRoot } from "../foundation/testing/reactRoot.ts";
import { AuthLanding } from "./AuthLanding.tsx";

const json = (body: unknown) => new Response(JSON.stringify(body), { status: 200, headers: { "content-type": "application/json" } });

// Has to come before the mount, so that the timers the component starts are already the fake ones
// that wait can advance.
beforeEach(() => {
  vi.useFakeTimers();
});

// The environment hands out the real sessionStorage of the test page, so anything stored would
// otherwise carry over into the next test.
afterEach(() => {
  sessionStorage.clear();
  vi.useRealTimers();
});

const testRoot = mountedTestRoot();
/**
 * The async form also lets promises settle between timers, which a stubbed fetch needs; act then
 * applies the state updates that follow.
 */
const wait = (ms: number) => act(async () => void (await vi.advanceTimersByTimeAsync(ms)));

/**
 * Renders the landing and lets its first 50 ms pass. The flag decides the answer to every request,
 * whatever its address: free, or taken with a reason. json is called inside the mock, so each
 * request gets a new Response, whose body can be read only once.
 */
async function mount(available = true) {
  const env = {
    fetch: vi.fn(() => Promise.resolve(json(available ? { available: true } : { available: false, error: "Diese eindeutige Benutzer-ID ist bereits vergeben." }))),
    isSecureOrigin: () => true,
    setE2eeSession: vi.fn(),
    loadAndSetLanguage: vi.fn(() => Promise.resolve(true)),
    currentLanguage: () => "de" as const,
    sessionStorage: () => sessionStorage,
  };
  await act(async () => testRoot.root.render(<AuthLanding onAuthenticated={vi.fn()} environment={env} />));
  await wait(50);
}

const $ = <T extends Element = HTMLElement>(selector: string) => testRoot.container.querySelector<T>(selector);
const button = (text: string) => [...testRoot.container.querySelectorAll("button")].find((element) => element.textContent?.trim() === text) ?? null;
const byLabel = (label: string) => $<HTMLButtonElement>(`button[aria-label="${label}"]`);
/**
 * Focuses the button before the click, because a scripted click() does not move the focus. Without
 * that step there would be no opener for the dialog to give the focus back to. The button is
 * returned so that a test can compare it later.
 */
const openWith = async (text: string) => {
  const opener = button(text);
  opener?.focus();
  await act(async () => opener?.click());
  return opener;
};
/**
 * Sent from the focused element, as a real key press would be, and bubbling, so a listener on the
 * dialog or higher up hears it.
 */
const escape = () => act(() => void (document.activeElement ?? document.body).dispatchEvent(new KeyboardEvent("keydown", { key: "Escape", bubbles: true, cancelable: true })));

describe("the sign-in dialogs by keyboard", () => {
  it("give the landing's heading the focus once it is drawn", async () => {
    await mount();
    expect(document.activeElement?.tagName).toBe("H1");
  });

  // closest also finds inert on an ancestor, so the checks hold whichever element around the
  // header carries it. It has to be gone after closing, or the opener could not take the focus.
  it.each([
    ["Anmelden", "login", "identifier"],
    ["Kostenlos registrieren", "register", "email"],
  ])("%s: the first field has the focus, the page is inert, Escape closes and the opener has the focus again", async (opener, kind, field) => {
    await mount();
    const openedBy = await openWith(opener);
    expect($("[data-auth-dialog]")?.getAttribute("data-auth-dialog")).toBe(kind);
    expect(document.activeElement?.getAttribute("name")).toBe(field);
    expect($(".dravik-landing-header")?.closest("[inert]")).not.toBeNull();
    await escape();
    expect($("[data-auth-dialog]")).toBeNull();
    expect(document.activeElement).toBe(openedBy);
    expect($(".dravik-landing-header")?.closest("[inert]")).toBeNull();
  });

  // Two dialogs follow each other here, but only the first was opened from the landing. The focus
  // has to return to that button, not to the one that switched dialogs.
  it("gives the focus back to the first opener when the dialogs changed into each other and the close button ends them", async () => {
    await mount();
    const openedBy = await openWith("Kostenlos registrieren");
    await act(async () => button("Zur Anmeldung wechseln")?.click());
    await act(async () => byLabel("Anmeldung schließen")?.click());
    expect($("[data-auth-dialog]")).toBeNull();
    expect(document.activeElement).toBe(openedBy);
  });
});

describe("the user-id check as a screen reader hears it", () => {
  const idField = () => $<HTMLInputElement>('input[name="username"]');
  // Follows aria-describedby afresh on each call, so a test notices when the field points to
  // another element.
  const hint = () => document.getElementById(idField()?.getAttribute("aria-describedby") ?? "");
  const typeId = async (value: string) => {
    // React keeps track of an input's value through a property on the element itself. The
    // prototype's setter goes past it, so the input event that follows counts as a change; a plain
    // assignment would be taken as already known and onChange would not run.
    const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value")?.set;
    await act(async () => {
      setter?.call(idField(), value);
      idField()?.dispatchEvent(new Event("input", { bubbles: true }));
    });
    // Moves the fake clock on, so that a delayed check and its answer are through before a test
    // reads the hint.
    await wait(400);
  };

  it("reads the field by its label alone and tells the result in one polite live region", async () => {
    await mount();
    await openWith("Kostenlos registrieren");
    const region = hint();
    expect(region?.getAttribute("aria-live")).toBe("polite");
    expect(document.getElementById(idField()?.getAttribute("aria-labelledby") ?? "")?.textContent).toBe("Eindeutige Benutzer-ID *");
    await typeId("ada.lovelace");
    // It has to be the same node as before typing. Screen readers announce changes inside a live
    // region that already exists, while one put in together with its text may stay silent.
    expect(hint()).toBe(region);
    expect(region?.textContent).toBe("Benutzer-ID ist frei und verfügbar!");
    expect(idField()?.hasAttribute("aria-invalid")).toBe(false);
  });

  // The expected reason is word for word the error from the stubbed answer, so this also shows
  // that the server's text reaches the description of the button.
  it("marks a taken id invalid and names the reason in the disabled button's description", async () => {
    await mount(false);
    await openWith("Kostenlos registrieren");
    await typeId("ada");
    expect(idField()?.getAttribute("aria-invalid")).toBe("true");
    const next = button("Weiter zu Schritt 2: Altersprüfung");
    expect(next?.disabled).toBe(true);
    expect(document.getElementById(next?.getAttribute("aria-describedby") ?? "")?.textContent).toBe("Diese eindeutige Benutzer-ID ist bereits vergeben.");
  });
});

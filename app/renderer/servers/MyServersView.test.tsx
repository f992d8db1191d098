/*
 * Exercises the saved-servers screen and its navigation button under fake timers, with scripted
 * answers in place of real server checks. propsWith hands the current script's environment to the
 * screen, draw renders it and lets pending work settle, and a test then answers or fails open
 * checks by address and reads the cards back as text. Drawing again into the same root updates the
 * mounted screen, which is how the tests see what a changed list or user does to checks still
 * running. The script is renewed before each test, so props have to be built inside one.
 */
import { act } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { CentralRecord, JoinedServerEntry } from "../foundation/index.ts";
import { mountedTestRoot } from "../foundation/testing/reactRoot.ts";
import { MyServersButton, type MyServersButtonProps } from "./MyServersButton.tsx";
import { OPEN_SERVER_FAILED, SavedServersScreen, type SavedServersScreenProps } from "./MyServersView.tsx";
import { CHECK_TIMEOUT_MS } from "./serverReachability.ts";
import { scriptedChecks, snapshotAnswer, type ScriptedChecks } from "./testing/scriptedChecks.ts";

const testRoot = mountedTestRoot();
/**
 * The label differs from every name used in the scripted snapshots, so a card's title tells
 * whether it comes from the saved entry or from a server's answer.
 */
const saved = (...addresses: string[]): JoinedServerEntry[] => addresses.map((address) => ({ address, label: `Liste ${address}`, icon: "LS" }));

let script: ScriptedChecks;
beforeEach(() => {
  // Installed before the script and before any drawing, so that the checks' timeouts are set on
  // the fake clock.
  vi.useFakeTimers();
  script = scriptedChecks();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The change is spread last and wins over the defaults. script.env is read at call time and so
 * belongs to the running test.
 */
function propsWith(change: Partial<SavedServersScreenProps> = {}): SavedServersScreenProps {
  return {
    userId: "u1",
    servers: saved("a:1"),
    publicServers: [],
    activeServerAddress: null,
    activeSnapshot: null,
    onOpenServer: vi.fn(() => Promise.resolve()),
    onRefresh: vi.fn(),
    onBrowse: vi.fn(),
    onCreate: vi.fn(),
    onJoin: vi.fn(),
    checkEnvironment: script.env,
    ...change,
  };
}

/**
 * Advancing by 0 ms inside act runs timers that are already due and pending promise callbacks, so
 * the checks have started by the time this returns. The props come back so that a test can reuse
 * them with one change or inspect their spies.
 */
async function draw(props: SavedServersScreenProps) {
  await act(async () => {
    testRoot.root.render(<SavedServersScreen {...props} />);
    await vi.advanceTimersByTimeAsync(0);
  });
  return props;
}

/**
 * Lets settled promises and due timers reach the screen without moving the clock forward.
 */
const flush = () => act(() => vi.advanceTimersByTimeAsync(0));
/**
 * Matches the address exactly as the card writes it, so the case of the letters counts here.
 */
const cardOf = (address: string) => testRoot.container.querySelector<HTMLElement>(`[data-server-address="${address}"]`);
const reachOf = (address: string) => cardOf(address)?.querySelector(".my-servers__reach")?.textContent;
const nameOf = (address: string) => cardOf(address)?.querySelector(".my-servers__name")?.textContent;
const buttonNamed = (text: string) => [...testRoot.container.querySelectorAll("button")].find((button) => button.textContent?.trim() === text);
const summary = () => testRoot.container.querySelector(".my-servers__summary")?.textContent;

describe("the saved servers' checks", () => {
  it("show what each check found: reachable, access refused, unreachable after 12 s", async () => {
    await draw(propsWith({ servers: saved("a:1", "b:1", "c:1") }));
    expect(summary()).toBe("3 Server · 0 erreichbar  · Status wird geprüft");
    await act(async () => {
      // Three outcomes in one run: a:1 delivers a snapshot, b:1 answers with status 401, and c:1
      // is left unanswered until the clock passes the limit. Only the snapshot replaces the saved
      // label, so b:1 keeps "Liste b:1", and only a:1 counts as reachable in the summary.
      script.forAddress("a:1")?.answer(snapshotAnswer({ name: "Café" }, 3));
      script.forAddress("b:1")?.answer(new Response(null, { status: 401 }));
      await vi.advanceTimersByTimeAsync(CHECK_TIMEOUT_MS);
    });
    expect([reachOf("a:1"), reachOf("b:1"), reachOf("c:1")]).toEqual(["Erreichbar", "Zugang prüfen", "Zurzeit nicht erreichbar"]);
    expect([nameOf("a:1"), nameOf("b:1")]).toEqual(["Café", "Liste b:1"]);
    expect(summary()).toBe("3 Server · 1 erreichbar ");
  });

  it("show a server the directory reports online as reachable until its own check fails", async () => {
    // The directory writes the address as "A:1" and the saved entry as "a:1"; the expectation
    // holds only if the two are matched regardless of case.
    const publicServers: CentralRecord[] = [{ address: "A:1", name: "Im Verzeichnis", online: true }];
    await draw(propsWith({ publicServers }));
    expect(reachOf("a:1")).toBe("Erreichbar");
    await act(async () => {
      script.forAddress("a:1")?.fail(new TypeError("offline"));
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(reachOf("a:1")).toBe("Zurzeit nicht erreichbar");
  });

  it("are aborted by unmounting", async () => {
    await draw(propsWith({ servers: saved("a:1", "b:1") }));
    // Taken before unmounting, because the test needs the checks that were running at that moment
    // in order to look at their signals afterwards.
    const old = script.open();
    act(() => testRoot.root.render(null));
    expect(old.map((check) => check.signal.aborted)).toEqual([true, true]);
  });

  it("are aborted by a list change and their outcomes never reach the cards", async () => {
    const props = await draw(propsWith({ servers: saved("a:1", "b:1", "c:1", "d:1") }));
    const old = script.open();
    await draw({ ...props, servers: saved("a:1", "b:1", "c:1", "d:1", "new:1") });
    // Four servers are listed but only three checks were open, since the fourth was still waiting
    // for its turn. The five servers of the new list likewise give three open checks below.
    expect(old.map((check) => check.signal.aborted)).toEqual([true, true, true]);
    // The aborted checks ended as failures; the new run's checks of the same servers still run.
    await flush();
    expect(reachOf("a:1")).toBe("Status wird geprüft");
    expect(script.open()).toHaveLength(3);
  });

  it("start again for a new list, not for a fresh list with the same addresses", async () => {
    const props = await draw(propsWith({ servers: saved("a:1") }));
    // A new array with equal content must not restart the run, so the number of requests stays at
    // 1.
    await draw({ ...props, servers: saved("a:1") });
    expect(script.requested).toHaveLength(1);
    // A change of case alone counts as a new list here and causes a second request, although the
    // directory lookup and the active server's mark ignore case.
    await draw({ ...props, servers: saved("A:1") });
    expect(script.requested).toHaveLength(2);
  });

  it("are refreshed only once the run is over; the refresh aborts nothing and checks every server again", async () => {
    const props = await draw(propsWith({ servers: saved("a:1", "b:1") }));
    // Both checks are still open at this point, which is what keeps the refresh button disabled.
    expect(buttonNamed("Aktualisieren")?.disabled).toBe(true);
    await act(async () => {
      // Answering both checks ends the run and enables the button; the name "Alt" marks this first
      // snapshot so that it can be recognised after the refresh.
      for (const check of script.open()) check.answer(snapshotAnswer({ name: "Alt" }));
      await vi.advanceTimersByTimeAsync(0);
    });
    act(() => buttonNamed("Aktualisieren")?.click());
    expect(props.onRefresh).toHaveBeenCalledTimes(1);
    await flush();
    // Both servers are asked again in list order, with the colon of the address encoded as %3A and
    // the user's id in the query.
    expect(script.open().map((check) => check.path)).toEqual(["/api/direct-server/a%3A1/state?userId=u1", "/api/direct-server/b%3A1/state?userId=u1"]);
    // The last snapshot stays while the new check runs.
    expect(nameOf("a:1")).toBe("Alt");
  });

  it("start again for another user, aborting the former user's checks", async () => {
    const props = await draw(propsWith({ servers: saved("a:1") }));
    const old = script.forAddress("a:1");
    await draw({ ...props, userId: "u2" });
    // The address is unchanged, so the new path shows that the user's id alone is enough to abort
    // the old check and start another.
    expect([old?.signal.aborted, script.open().map((check) => check.path)]).toEqual([true, ["/api/direct-server/a%3A1/state?userId=u2"]]);
  });
});

describe("opening a saved server", () => {
  // Only an Error with a non-empty message is shown in its own words; an empty message or a
  // rejected plain string falls back to the general text.
  it.each<[string, unknown, string | null]>([
    ["a failure with the server's message", new Error("Du bist gesperrt."), "Du bist gesperrt."],
    ["a failure without a message", new Error(""), OPEN_SERVER_FAILED],
    ["a rejection that is no error", "kaputt", OPEN_SERVER_FAILED],
  ])("shows %s", async (_label, failure, alert) => {
    await draw(propsWith({ onOpenServer: () => Promise.reject(failure) }));
    // The async act waits for the rejected promise to be handled and the alert to be drawn before
    // the test reads it.
    await act(async () => buttonNamed("Öffnen")?.click());
    expect(testRoot.container.querySelector("[role=alert]")?.textContent ?? null).toBe(alert);
  });

  it("runs one open at a time and disables every open button meanwhile", async () => {
    // Filled with the promise's resolve function once onOpenServer is called, so the test decides
    // when the opening ends.
    let finish = () => {};
    const onOpenServer = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    await draw(propsWith({ servers: saved("a:1", "b:1"), onOpenServer }));
    const [first, second] = [cardOf("a:1")?.querySelector("footer button"), cardOf("b:1")?.querySelector("footer button")];
    // Both clicks happen within one act, before the disabled state is drawn. The second therefore
    // has to be stopped by the screen's own logic and not by the button's attribute.
    act(() => {
      (first as HTMLButtonElement | null)?.click();
      (first as HTMLButtonElement | null)?.click();
    });
    expect(onOpenServer).toHaveBeenCalledTimes(1);
    expect([first?.textContent, (second as HTMLButtonElement | null)?.disabled]).toEqual(["Öffnen …", true]);
    // The same two elements are read again after the opening ends, so they must have been updated
    // in place, not replaced.
    await act(async () => finish());
    expect([first?.textContent, (second as HTMLButtonElement | null)?.disabled]).toEqual(["Öffnen", false]);
  });
});

describe("the list", () => {
  it("offers a reset when the search finds nothing and the browser when nothing is saved", async () => {
    const props = await draw(propsWith({ servers: saved("a:1") }));
    const field = testRoot.container.querySelector<HTMLInputElement>("input[type=search]");
    act(() => {
      if (!field) return;
      // React remembers the value last set through the input element itself and would ignore the
      // event if nothing seemed to differ. Calling the prototype's setter goes around that record,
      // so the input event counts as a change.
      Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value")?.set?.call(field, "nichts");
      field.dispatchEvent(new Event("input", { bubbles: true }));
    });
    expect(cardOf("a:1")).toBeNull();
    act(() => buttonNamed("Suche zurücksetzen")?.click());
    expect(cardOf("a:1")).not.toBeNull();

    await draw({ ...props, servers: [] });
    act(() => buttonNamed("Server entdecken")?.click());
    expect(props.onBrowse).toHaveBeenCalledTimes(1);
  });

  it("marks the open server's card and carries the directory layout mark", async () => {
    // The active address differs in case from the saved "b:1", and still exactly that one card is
    // marked.
    await draw(propsWith({ servers: saved("a:1", "b:1"), activeServerAddress: "B:1" }));
    expect(testRoot.container.querySelector("[data-cl-workspace=directory]")).not.toBeNull();
    expect([...testRoot.container.querySelectorAll("[aria-current=true]")].map((element) => element.getAttribute("data-server-address"))).toEqual(["b:1"]);
  });
});

describe("the navigation button", () => {
  // The change is spread after the defaults, so an explicit undefined variant reaches the
  // component and its own default applies.
  function drawButton(change: Partial<MyServersButtonProps>) {
    const onClick = vi.fn();
    act(() => testRoot.root.render(<MyServersButton active={false} count={4} onClick={onClick} {...change} />));
    return { button: testRoot.container.querySelector("button"), onClick };
  }

  it.each<[MyServersButtonProps["variant"], boolean]>([
    [undefined, true],
    ["horizontal", true],
    ["tile", true],
    ["dock", false],
    ["mobile", false],
  ])("in the form %s shows the count: %s", (variant, counted) => {
    const { button } = drawButton({ variant });
    expect(button?.querySelector(".dravik-nav-button__count")?.textContent ?? null).toBe(counted ? "4" : null);
    // The title carries the count in every form, including those that do not draw it.
    expect(button?.getAttribute("title")).toBe("Meine Server · 4 gespeicherte Verbindungen");
  });

  it("is the current page while active and reports a press", () => {
    const { button, onClick } = drawButton({ active: true });
    act(() => button?.click());
    expect([button?.getAttribute("aria-current"), onClick.mock.calls.length]).toEqual(["page", 1]);
  });
});

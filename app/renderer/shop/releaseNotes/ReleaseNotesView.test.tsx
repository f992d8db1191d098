// The release notes over a scripted central service: which loads count, what a list replaces,
// which entry opens, the search, the copy state and the texts that stay text.
import { act } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import czech from "../../assets/cs.json";
import spanish from "../../assets/es.json";
import french from "../../assets/fr.json";
import italian from "../../assets/it.json";
import dutch from "../../assets/nl.json";
import polish from "../../assets/pl.json";
import portuguese from "../../assets/pt.json";
import romanian from "../../assets/ro.json";
import swedish from "../../assets/sv.json";
import turkish from "../../assets/tr.json";
import ukrainian from "../../assets/uk.json";
import { loadLanguage, setLanguage, windowEventBus, type LanguageId } from "../../foundation/index.ts";
import { mountedTestRoot } from "../../foundation/testing/reactRoot.ts";
import type { ProtocolFetcher } from "./protocolLoader.ts";
import { ReleaseNotesView } from "./ReleaseNotesView.tsx";

/**
 * One request the view has made, with the handles to settle it from the test.
 */
interface Call {
  readonly url: string;
  readonly init: RequestInit;
  readonly answer: (body: unknown, status?: number) => void;
  readonly fail: () => void;
}

// Each request waits until the test answers it; an abort rejects it as the browser does.
function scriptedService() {
  // Filled in the order of the requests: `calls[0]` is the load on mounting, `calls[1]` the one
  // after a reload or an event.
  const calls: Call[] = [];
  const fetcher: ProtocolFetcher = (input, init = {}) =>
    new Promise<Response>((resolve, reject) => {
      // A promise settles once, so after an abort a later `answer` has no effect. Testing a late
      // answer therefore needs `deafService`.
      init.signal?.addEventListener("abort", () => reject(new DOMException("aborted", "AbortError")));
      calls.push({
        url: String(input),
        init,
        // A string is sent as the raw body, which is how "<html>" arrives as something that is not
        // JSON; any other value is serialised.
        answer: (body, status = 200) => resolve(typeof body === "string" ? new Response(body, { status }) : Response.json(body, { status })),
        fail: () => reject(new TypeError("network")),
      });
    });
  return { calls, fetcher };
}

// A service that answers too late and ignores the abort.
function deafService() {
  // Holds the resolvers in request order, so a test can answer the second load before the first.
  const late: ((response: Response) => void)[] = [];
  const fetcher: ProtocolFetcher = () => new Promise<Response>((resolve) => late.push(resolve));
  return { late, fetcher };
}

/**
 * "2.0.0" gives the file name "v2_0_0.md", which the view lists under the id "v2_0_0", and the
 * date 01.02.2027, whose month comes from the first digit. `items` land under "Neue Funktionen".
 */
const release = (version: string, items = "") => ({ fileName: `v${version.replaceAll(".", "_")}.md`, rawMarkdown: `## ${version}\n**Datum:** 01.0${version[0] ?? "1"}.2027\n### Neue Funktionen\n${items}` });
/**
 * The envelope the view accepts: `ok` is exactly true and `protocols` is a list.
 */
const listed = (...protocols: unknown[]) => ({ ok: true, protocols });

const testRoot = mountedTestRoot();
/**
 * Waits one real timer turn, so that the promise chain of reading and parsing a response has run
 * and its state updates fall inside `act`. Under fake timers the `setTimeout` would not fire by
 * itself and this would hang, so tests with a fake clock use neither `flush` nor `answer`.
 */
const flush = () => act(async () => void (await new Promise((resolve) => setTimeout(resolve, 0))));
const entries = () => [...testRoot.container.querySelectorAll("[data-protocol-id]")].map((entry) => entry.getAttribute("data-protocol-id"));
/**
 * Null when no entry is shown.
 */
const shownId = () => testRoot.container.querySelector("[data-shown-protocol]")?.getAttribute("data-shown-protocol") ?? null;
const mainText = () => testRoot.container.querySelector(".dravik-release-notes__main")?.textContent ?? "";
const click = (selector: string) => act(() => testRoot.container.querySelector<HTMLElement>(selector)?.click());

/**
 * A second call renders into the same root, so the view stays mounted and merely receives new
 * props; that is how a test hands in an id while the view is open. The returned mock records what
 * was copied.
 */
function open(fetcher: ProtocolFetcher, initialProtocolId: string | null = null, copyText = vi.fn(() => Promise.resolve())) {
  act(() => testRoot.root.render(<ReleaseNotesView initialProtocolId={initialProtocolId} onClose={() => undefined} fetcher={fetcher} copyText={copyText} />));
  return copyText;
}

async function answer(call: Call | undefined, body: unknown, status?: number) {
  // Fails with a clear message when the view has not made the expected request, instead of doing
  // nothing.
  if (call === undefined) throw new Error("no request");
  await act(async () => call.answer(body, status));
  await flush();
}

function type(text: string) {
  const field = testRoot.container.querySelector<HTMLInputElement>("input[type='search']");
  act(() => {
    // React tracks an input's value through a setter on the element itself. Assigning
    // `field.value` would update that record too, and the event would then count as no change. The
    // prototype's setter goes past it, so the change handler runs.
    Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value")?.set?.call(field, text);
    field?.dispatchEvent(new Event("input", { bubbles: true }));
  });
}

// Without this, a test after one with a fake clock would wait in `flush` forever.
afterEach(() => vi.useRealTimers());

describe("loading", () => {
  it("shows the built-in protocol until the service answers, asking past every cache", () => {
    const service = scriptedService();
    open(service.fetcher);
    // Nothing has been answered yet, so this entry can only be the built-in one.
    expect(entries()).toEqual(["v1_0_0"]);
    expect([service.calls[0]?.url, service.calls[0]?.init.cache]).toEqual(["/api/central/update-protocols", "no-store"]);
  });

  it("aborts the load in flight when a new one starts, and after 8 s", async () => {
    // Has to come before `open`, so that the timeout of the load is set on the fake clock.
    vi.useFakeTimers();
    const service = scriptedService();
    open(service.fetcher);
    await click("[data-reload]");
    // The reload has aborted the first request, while the second is still running.
    expect(service.calls.map((call) => call.init.signal?.aborted)).toEqual([true, false]);
    // 7999 ms plus 1 ms make the 8 s, counted from the reload, since no time passed before it.
    await act(async () => void vi.advanceTimersByTime(7999));
    expect(service.calls[1]?.init.signal?.aborted).toBe(false);
    await act(async () => void vi.advanceTimersByTime(1));
    expect(service.calls[1]?.init.signal?.aborted).toBe(true);
  });

  it("drops an older load's late answer", async () => {
    const service = deafService();
    open(service.fetcher);
    await click("[data-reload]");
    // The newer load is answered first, then the older one. Had the older answer counted, the list
    // would end with v1_5_0.
    await act(async () => service.late[1]?.(Response.json(listed(release("2.0.0")))));
    await act(async () => service.late[0]?.(Response.json(listed(release("1.5.0")))));
    await flush();
    expect(entries()).toEqual(["v2_0_0"]);
  });

  // Each row breaks one condition. The first three carry an empty list on purpose: if such an
  // answer were accepted, the built-in entry would vanish and the test would fail.
  it.each<[string, unknown, number]>([
    ["a refusal", { ok: true, protocols: [] }, 500],
    ["ok missing", { protocols: [] }, 200],
    ["ok as text", { ok: "true", protocols: [] }, 200],
    ["protocols no list", { ok: true, protocols: {} }, 200],
    ["no JSON", "<html>", 200],
  ])("keeps what it shows on %s", async (_case, body, status) => {
    const service = scriptedService();
    open(service.fetcher);
    await answer(service.calls[0], body, status);
    expect(entries()).toEqual(["v1_0_0"]);
    // A failed load must also end the busy state, or the reload icon would go on spinning.
    expect(testRoot.container.querySelector("[data-reload]")?.getAttribute("aria-busy")).toBe("false");
  });

  it("replaces the built-in protocol with an empty list", async () => {
    const service = scriptedService();
    open(service.fetcher);
    // An empty list in a valid envelope is a real answer, unlike the refused ones above, so
    // nothing built-in is left.
    await answer(service.calls[0], listed());
    expect(entries()).toEqual([]);
    expect(mainText()).toBe("Keine Update-Protokolle gefunden");
  });

  it("keeps the later of two rows with the same file name, and skips malformed rows", async () => {
    const service = scriptedService();
    open(service.fetcher);
    // Between the two versions of 2.0.0 stand a null, a row without `rawMarkdown` and a file
    // called "notes.md" with empty text. None of them gives an entry, and none stops the rows
    // after it from being read.
    await answer(service.calls[0], listed(release("2.0.0", "- erste Fassung"), null, { fileName: "v3_0_0.md" }, { fileName: "notes.md", rawMarkdown: "" }, release("2.0.0", "- zweite Fassung")));
    expect(entries()).toEqual(["v2_0_0"]);
    expect(mainText()).toContain("zweite Fassung");
    expect(mainText()).not.toContain("erste Fassung");
  });

  it("reloads on the central protocol event", async () => {
    const service = scriptedService();
    open(service.fetcher);
    await answer(service.calls[0], listed(release("2.0.0")));
    act(() => windowEventBus.dispatch("dravik:central-update-protocols-updated"));
    // `calls[1]` exists only if the event started a second request; otherwise `answer` throws.
    await answer(service.calls[1], listed(release("2.1.0"), release("2.0.0")));
    expect(entries()).toEqual(["v2_1_0", "v2_0_0"]);
  });
});

describe("the selection", () => {
  it("opens an id asked for from outside once a later load brings it", async () => {
    const service = scriptedService();
    open(service.fetcher, "v3_0_0");
    await answer(service.calls[0], listed(release("2.0.0")));
    // The wanted id is not in this list, so the newest release is shown meanwhile. The wish is not
    // forgotten and is met by the next load.
    expect(shownId()).toBe("v2_0_0");
    await click("[data-reload]");
    await answer(service.calls[1], listed(release("3.0.0"), release("2.0.0")));
    expect(shownId()).toBe("v3_0_0");
  });

  it("selects an id handed in while open at once, and keeps a picked entry over loads", async () => {
    const service = scriptedService();
    open(service.fetcher);
    await answer(service.calls[0], listed(release("2.0.0"), release("1.5.0")));
    expect(shownId()).toBe("v2_0_0");
    // Renders the open view again with an id that is already in the list, so no further load is
    // needed.
    open(service.fetcher, "v1_5_0");
    expect(shownId()).toBe("v1_5_0");
    await click("[data-reload]");
    // Brings a newer release, which must not take the place of the picked entry.
    await answer(service.calls[1], listed(release("2.1.0"), release("2.0.0"), release("1.5.0")));
    expect(shownId()).toBe("v1_5_0");
  });

  it("narrows the list by the search and keeps the selected entry open when it is hidden", async () => {
    const service = scriptedService();
    open(service.fetcher);
    await answer(service.calls[0], listed(release("2.0.0", "- Neue Kamera"), release("1.5.0", "- Sprachkanäle")));
    await click("[data-protocol-id='v1_5_0']");
    // Blanks around the search and its capitals do not count: this finds "Neue Kamera".
    type("  KAMERA ");
    expect(entries()).toEqual(["v2_0_0"]);
    expect(testRoot.container.querySelector("[data-protocol-count]")?.textContent).toBe("Update-Protokolle (1)");
    // The search narrows the side list only; the open entry stays although its row is gone.
    expect(shownId()).toBe("v1_5_0");
    // The text holds "2.0.0" with dots, so a match on "2_0" comes from the file name or the id.
    type("2_0");
    expect(entries()).toEqual(["v2_0_0"]);
    type("");
    expect(entries()).toEqual(["v2_0_0", "v1_5_0"]);
  });
});

describe("the shown entry", () => {
  it("shows the copied state for 2 s", async () => {
    vi.useFakeTimers();
    const service = scriptedService();
    const copyText = open(service.fetcher);
    const copyButton = () => testRoot.container.querySelector("[data-copy-protocol]");
    // The async `act` lets the promise from `copyText` resolve before the label is read. The
    // service has not answered, so what is copied is the built-in 1.0.0.
    await act(async () => copyButton()?.dispatchEvent(new MouseEvent("click", { bubbles: true })));
    expect(copyText).toHaveBeenCalledWith(expect.stringContaining("## Update-Protokoll 1.0.0"));
    expect(copyButton()?.textContent).toBe("Protokoll kopiert");
    // One millisecond short of the 2 s, then the last one, fixes the moment at which the label
    // changes back.
    await act(async () => void vi.advanceTimersByTime(1999));
    expect(copyButton()?.textContent).toBe("Protokoll kopiert");
    await act(async () => void vi.advanceTimersByTime(1));
    expect(copyButton()?.textContent).toBe("Protokoll kopieren");
  });

  it("draws protocol markup as text", async () => {
    const service = scriptedService();
    open(service.fetcher);
    await answer(service.calls[0], listed(release("2.0.0", '- <img src=x onerror="alert(1)"> **fett** `code` [Link](javascript:alert(1))')));
    const item = testRoot.container.querySelector(".dravik-release-notes__items li");
    // Five pieces: the text up to the bold part, the bold part, the space between, the code and
    // the rest. An `IMG` or `A` in this list would mean that protocol text had become markup.
    expect([...(item?.querySelectorAll("*") ?? [])].map((node) => node.tagName)).toEqual(["SPAN", "STRONG", "SPAN", "CODE", "SPAN"]);
    // Only the bold and code marks disappear; the tag and the link syntax stay readable as
    // written.
    expect(item?.textContent).toBe('<img src=x onerror="alert(1)"> fett code [Link](javascript:alert(1))');
  });

  it("shows an announcement with a welcome section in the welcome layout", async () => {
    const service = scriptedService();
    open(service.fetcher);
    // The file name makes this an announcement, yet its welcome section decides the layout.
    await answer(service.calls[0], listed({ fileName: "announcement_1_hallo.md", rawMarkdown: "### Willkommen bei Quillmar\nSchön, dass du da bist.\n### Mitteilung\nWartung heute." }));
    expect(mainText()).toContain("Schön, dass du da bist.");
    expect(mainText()).not.toContain("Offizielle Plattform-Mitteilung");
  });

  it("shows the default items and legend of a release without sections, and its raw text", async () => {
    const service = scriptedService();
    open(service.fetcher);
    // With nothing but a heading, the blocks fall back to their default lines and the legend is
    // built from the version.
    await answer(service.calls[0], listed({ fileName: "v2_0_0.md", rawMarkdown: "## 2.0.0" }));
    expect(mainText()).toContain("Derzeit sind keine offenen Probleme bekannt.");
    expect(testRoot.container.querySelector("pre")?.textContent).toBe(
      "Quillmar verwendet grundsätzlich:\n\nMAJOR.MINOR.PATCH\n\nBeispiel:\n\n2.0.0\n│  │ └── Fehlerbehebungen / kleine Änderungen\n│  └──── Neue Funktionen\n└─────── Größere inkompatible Änderungen",
    );
    await click("[data-toggle-raw]");
    expect(testRoot.container.querySelector(".dravik-release-notes__raw")?.textContent).toBe("## 2.0.0");
  });
});

describe("in the translated catalogues", () => {
  // The language is shared by the whole module, so a test that left it changed would break later
  // ones that expect German texts.
  afterEach(() => act(() => void setLanguage("de")));

  // A staff line is looked up whole without its list marker; no catalogue holds a bold-title line yet,
  // so that one stays as written, while a catalogue line translates around the game's name.
  it.each<readonly [LanguageId, Readonly<Record<string, string>>, string]>([
    ["fr", french, "Würfelrausch : "],
    ["es", spanish, "Würfelrausch: "],
    ["it", italian, "Würfelrausch: "],
    ["pl", polish, "Würfelrausch: "],
    ["nl", dutch, "Würfelrausch: "],
    ["cs", czech, "Würfelrausch: "],
    ["pt", portuguese, "Würfelrausch: "],
    ["sv", swedish, "Würfelrausch: "],
    ["uk", ukrainian, "Würfelrausch: "],
    ["tr", turkish, "Würfelrausch: "],
    ["ro", romanian, "Würfelrausch: "],
  ])("%s draws bold titles bold and keeps the game's name", async (language, catalogue, gameTitle) => {
    // The catalogue is loaded before the switch, so that its texts are there when the view first
    // draws.
    await loadLanguage(language);
    act(() => void setLanguage(language));
    const service = scriptedService();
    open(service.fetcher);
    await answer(service.calls[0], listed(release("2.0.0", "- **Neu:** Würfelrausch mit Punkteziel\n- Würfelrausch: Punkteziel")));
    // The first block is "Neue Funktionen", the first entry of `releaseBlocks`, and its two items
    // come in the order written.
    const block = testRoot.container.querySelector(".dravik-release-notes__block");
    const [bold, known] = [...(block?.querySelectorAll("li") ?? [])];
    expect(block?.querySelector("h4")?.textContent).toBe(catalogue["Neue Funktionen"]);
    expect([bold?.querySelector("strong")?.textContent, bold?.textContent]).toEqual(["Neu:", "Neu: Würfelrausch mit Punkteziel"]);
    expect(known?.textContent).toBe(catalogue["Würfelrausch: Punkteziel"]);
    // The expected start differs by language because French puts a space before the colon.
    expect(known?.textContent?.startsWith(gameTitle)).toBe(true);
  });
});

// The setup dialog with the real package generator: what the download saves, the name check, and
// the connect step against a stand-in for the shell.
import { act } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { communityServerVersion } from "../../../community-server/package/index.ts";
import { blockedWordList } from "@quillmar/rules";
import { mountedTestRoot } from "../foundation/testing/reactRoot.ts";
import { CONNECT_TARGET_FIELD, ExternalServerSetupDialog, PACKAGE_FAILED, SETUP_CONNECT_FAILED, SETUP_TARGET_MISSING, type ExternalServerSetupDialogProps } from "./ExternalServerSetupDialog.tsx";
import type * as ServerPackage from "./serverPackage.ts";
import { DAEMON_PROGRAM_FILE, OBJECT_URL_LIFETIME_MS, PACKAGE_VERSION, generateServerPackage } from "./serverPackage.ts";

// The real generator, which one test makes fail as an unloadable chunk would.
vi.mock("./serverPackage.ts", async (original) => {
  const actual = await original<typeof ServerPackage>();
  // Spreading the real module keeps its constants, so the expectations compare with the true
  // version and file name. Only the generator is wrapped, and the wrapper calls through unless a
  // test overrides it.
  return { ...actual, generateServerPackage: vi.fn(actual.generateServerPackage) };
});

// Captured before any timers are faked: the generator's first load takes real time.
const realSetTimeout = globalThis.setTimeout;
/**
 * Waits in real time inside act, so state updates that arrive meanwhile are applied before the
 * test goes on. It keeps working while a test has faked setTimeout. The returned promise must be
 * awaited.
 */
const settle = (ms = 0) => act(() => new Promise<void>((resolve) => realSetTimeout(resolve, ms)));

const testRoot = mountedTestRoot();

/**
 * Turns a missing element into an immediate, readable failure instead of a null error further on.
 */
const must = <T,>(value: T | null | undefined): T => {
  if (value === null || value === undefined) throw new Error("the element is not drawn");
  return value;
};

/**
 * One finished download: the blob, the object URL made for it and the file name the anchor carried
 * when clicked.
 */
interface Saved {
  readonly blob: Blob;
  readonly url: string;
  readonly filename: string;
}

let saved: Saved[] = [];
let revoked: string[] = [];
/**
 * Blobs that have an object URL, whether or not a download followed. An entry reaches saved only
 * once an anchor with its URL is clicked.
 */
let pendingBlobs: { blob: Blob; url: string }[] = [];

// The lists and both URL functions are replaced before each test, so URLs count from blob:test/1
// again and call expectations see only the current test.
beforeEach(() => {
  saved = [];
  revoked = [];
  pendingBlobs = [];
  let next = 0;
  URL.createObjectURL = vi.fn((blob: Blob) => {
    next += 1;
    const url = `blob:test/${next}`;
    pendingBlobs.push({ blob, url });
    return url;
  });
  URL.revokeObjectURL = vi.fn((url: string) => void revoked.push(url));
  // Stands in for the browser's download. A plain function is needed because the clicked anchor
  // arrives as this; its href is matched against the URLs handed out, so a click on any other link
  // records nothing.
  vi.spyOn(HTMLAnchorElement.prototype, "click").mockImplementation(function (this: HTMLAnchorElement) {
    const entry = pendingBlobs.find((candidate) => candidate.url === this.href);
    if (entry) saved.push({ ...entry, filename: this.download });
  });
});

// One test fakes the timers; without this reset the faked clock would carry over into the tests
// after it.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Renders the dialog with mock callbacks, over which the given props win. Returns the props
 * actually used, so a test can check the mocks it did not supply.
 */
function draw(props: Partial<ExternalServerSetupDialogProps> = {}) {
  const all: ExternalServerSetupDialogProps = { onClose: vi.fn(), onCreated: vi.fn(() => Promise.resolve()), onOpenServerBrowser: vi.fn(), ...props };
  act(() => testRoot.root.render(<ExternalServerSetupDialog {...all} />));
  return all;
}

const container = () => testRoot.container;
/**
 * A string has to equal the button's whole text, a pattern may match any part of it. Throws when
 * nothing fits, which the test for the absent directory link relies on.
 */
const buttonNamed = (pattern: RegExp | string) => {
  const found = [...container().querySelectorAll("button")].find((button) =>
    typeof pattern === "string" ? button.textContent === pattern : pattern.test(button.textContent ?? ""),
  );
  if (!found) throw new Error(`no button ${String(pattern)}`);
  return found;
};
const downloadButton = () => buttonNamed(/HERUNTERLADEN/);
const nameField = () => must(container().querySelector<HTMLInputElement>('input[placeholder="Mein Community Server"]'));
const targetField = () => must(container().querySelector<HTMLInputElement>(`input[name="${CONNECT_TARGET_FIELD}"]`));
const errorLine = () => container().querySelector('[role="alert"]')?.textContent ?? null;
const type = (input: HTMLInputElement, value: string) =>
  act(() => {
    // React keeps its own record of an input's value by shadowing the property on the element.
    // Calling the prototype's setter goes past that record, so the following input event counts as
    // a change and onChange runs; a plain assignment would be swallowed.
    Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value")?.set?.call(input, value);
    input.dispatchEvent(new Event("input", { bubbles: true }));
  });
// Each action waits one turn of the event loop, so that what it awaits has settled.
const inTurn = (action: () => void) =>
  act(async () => {
    action();
    await new Promise<void>((resolve) => realSetTimeout(resolve, 0));
  });
const click = (element: Element) => inTurn(() => element.dispatchEvent(new MouseEvent("click", { bubbles: true })));
/**
 * Sends the event to the form itself, not through the button, so a disabled button does not hold
 * it back. That lets a test submit again while a connection is still running.
 */
const submit = () => inTurn(() => must(targetField().form).dispatchEvent(new Event("submit", { bubbles: true, cancelable: true })));

/**
 * Polls until the given number of downloads exists, in steps of 20 ms and at most 60,000 ms, which
 * is 3,000 rounds. This stays below the 90,000 ms its callers allow, so a missing download fails
 * with the message here and not as a test time-out.
 */
async function untilSaved(count: number): Promise<Saved> {
  for (let waited = 0; saved.length < count && waited < 60_000; waited += 20) await settle(20);
  const last = saved[count - 1];
  if (!last) throw new Error("nothing was saved");
  return last;
}

const bytesOf = async (blob: Blob) => new Uint8Array(await blob.arrayBuffer());
/**
 * A single-byte decoding accepts any byte, so the binary archive can be searched as text. The
 * searches find the configuration lines only as long as the archive stores them uncompressed.
 */
const latin1 = (bytes: Uint8Array) => new TextDecoder("latin1").decode(bytes);

describe("the package download", () => {
  it("shows the generator's version and names its daemon file", () => {
    expect(PACKAGE_VERSION).toBe(communityServerVersion);
    draw();
    expect(container().querySelector(".dravik-server-setup__contents code")?.textContent).toBe(DAEMON_PROGRAM_FILE);
  });

  it.each([
    ["windows", "Windows", "WINDOWS", "windows-x64.zip"],
    ["linux", "Linux", "LINUX", "linux-x64.zip"],
    ["docker", "Docker", "DOCKER", "docker.zip"],
  ])("saves the %s package for the chosen platform, named and revoked in time", { timeout: 90_000 }, async (_id, label, shown, suffix) => {
    draw();
    await click(buttonNamed(label));
    expect(downloadButton().textContent).toBe(`SERVER-PAKET ALS .ZIP HERUNTERLADEN (${shown} v ${PACKAGE_VERSION})`);
    // An empty name field packs the default name; the page's origin is the central URL.
    await type(nameField(), "   ");

    // Must come before the click, so that the timer revoking the URL is set on the faked clock.
    // Only the two time-out functions are faked; the waiting helpers use the real one captured
    // above.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    await click(downloadButton());
    const file = await untilSaved(1);

    expect(file.filename).toBe(`Quillmar-Community-Server-v${PACKAGE_VERSION}-${suffix}`);
    expect(file.blob.type).toBe("application/zip");
    const bytes = await bytesOf(file.blob);
    expect([...bytes.slice(0, 4)]).toEqual([0x50, 0x4b, 0x03, 0x04]);
    const text = latin1(bytes);
    expect(text).toContain('name = "Mein Community Server"');
    expect(text).toContain(`central_platform_url = "${window.location.origin}"`);
    expect(text).toContain(DAEMON_PROGRAM_FILE);
    expect(container().textContent).toContain(`Fertiges ZIP-Archiv (v ${PACKAGE_VERSION}) wurde heruntergeladen.`);

    // Checks the boundary from both sides: one millisecond before the lifetime ends the URL still
    // stands, and the next millisecond revokes exactly that URL.
    vi.advanceTimersByTime(OBJECT_URL_LIFETIME_MS - 1);
    expect(revoked).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(revoked).toEqual([file.url]);
  });

  it("makes a new package with a new token on every click", { timeout: 90_000 }, async () => {
    draw();
    await type(nameField(), "  Nordlicht  ");
    await click(downloadButton());
    const first = latin1(await bytesOf((await untilSaved(1)).blob));
    await click(downloadButton());
    const second = latin1(await bytesOf((await untilSaved(2)).blob));
    expect(first).toContain('name = "Nordlicht"');
    // Gives undefined when the line is absent, so the first token is checked for existence before
    // the two are compared.
    const token = (text: string) => /daemon_auth_token = "([^"]+)"/.exec(text)?.[1];
    expect(token(first)).toBeTruthy();
    expect(token(second)).not.toBe(token(first));
  });

  it("says so when the generator cannot be loaded, and saves nothing", async () => {
    // Holds for the next call only; later calls reach the real generator again.
    vi.mocked(generateServerPackage).mockRejectedValueOnce(new TypeError("Failed to fetch dynamically imported module"));
    draw();
    await click(downloadButton());
    await settle(20);
    expect(errorLine()).toBe(PACKAGE_FAILED);
    expect(saved).toEqual([]);
    expect(container().textContent).not.toContain("wurde heruntergeladen");
  });

  it("refuses a name the bad-word check refuses, in step 2's error line, and saves nothing", async () => {
    draw();
    // Takes the word from the list itself, so the test keeps working when the list's contents
    // change.
    await type(nameField(), `Server ${blockedWordList[0]}`);
    await click(downloadButton());
    await settle(50);
    expect(errorLine()).toBe("Der Servername enthält gesperrte oder beleidigende Begriffe.");
    // The alert must lie inside the form that holds the target field. With no alert the expression
    // is null, which also fails the comparison with true.
    expect(errorLine() && targetField().form?.contains(container().querySelector('[role="alert"]'))).toBe(true);
    // No object URL was ever requested, so the refusal came before any download was prepared, not
    // just before the anchor's click.
    expect(URL.createObjectURL).not.toHaveBeenCalled();
    expect(container().textContent).not.toContain("wurde heruntergeladen");
  });
});

describe("the connect step", () => {
  it("keeps the target field read-only until it first has the focus", () => {
    draw();
    expect(targetField().readOnly).toBe(true);
    act(() => targetField().focus());
    expect(targetField().readOnly).toBe(false);
    act(() => targetField().blur());
    expect(targetField().readOnly).toBe(false);
  });

  it("asks for a target when only blanks were typed and calls nothing", async () => {
    const props = draw();
    // Focus comes first because the field is read-only until then, as the test above shows.
    act(() => targetField().focus());
    await type(targetField(), "   ");
    await submit();
    expect(errorLine()).toBe(SETUP_TARGET_MISSING);
    expect(props.onCreated).not.toHaveBeenCalled();
    expect(props.onClose).not.toHaveBeenCalled();
  });

  it("connects with the trimmed target, disabled meanwhile, and closes on success", async () => {
    // Replaced by the promise's resolve function once onCreated is called, which leaves the test
    // to decide when the connection succeeds.
    let finish: () => void = () => undefined;
    const onCreated = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    const props = draw({ onCreated });
    act(() => targetField().focus());
    await type(targetField(), "  https://quillmar.example/invite/Abc_12  ");
    await submit();
    // The second submit arrives while the first is still pending and must be ignored: onCreated is
    // expected once, not twice.
    await submit();
    expect(onCreated).toHaveBeenCalledTimes(1);
    expect(onCreated).toHaveBeenCalledWith("https://quillmar.example/invite/Abc_12");
    expect(buttonNamed("Verbinde...").disabled).toBe(true);
    expect(props.onClose).not.toHaveBeenCalled();
    // The async act also lets the code waiting on the promise run, so the close has happened by
    // the next line.
    await act(async () => finish());
    expect(props.onClose).toHaveBeenCalledTimes(1);
  });

  it.each([
    ["the shell's message", new Error("Zeitüberschreitung beim Verbinden."), "Zeitüberschreitung beim Verbinden."],
    ["the summary for a failure without one", new Error(""), SETUP_CONNECT_FAILED],
    ["the summary for a thrown value", "kaputt", SETUP_CONNECT_FAILED],
  ])("shows %s on failure and keeps the target", async (_case, failure, shown) => {
    // Only an Error with a non-empty message is shown in its own words; an empty message and a
    // thrown string both fall back to the fixed summary.
    const props = draw({ onCreated: vi.fn(() => Promise.reject(failure)) });
    act(() => targetField().focus());
    await type(targetField(), "10.0.0.5:4100");
    await submit();
    expect(errorLine()).toBe(shown);
    expect(targetField().value).toBe("10.0.0.5:4100");
    expect(buttonNamed("Direkt verbinden").disabled).toBe(false);
    expect(props.onClose).not.toHaveBeenCalled();
  });

  it("opens the server directory after closing itself", async () => {
    // Both callbacks write to one list, since separate mocks would show that each ran but not
    // which came first.
    const order: string[] = [];
    draw({ onClose: () => void order.push("close"), onOpenServerBrowser: () => void order.push("browser") });
    await click(buttonNamed("Im Server-Browser öffnen"));
    expect(order).toEqual(["close", "browser"]);
  });

  it("offers no directory link without the operation", () => {
    // The explicit undefined overrides the helper's default mock, because a spread copies
    // undefined properties too.
    draw({ onOpenServerBrowser: undefined });
    expect(() => buttonNamed("Im Server-Browser öffnen")).toThrow();
  });
});

describe("the modal layer", () => {
  it("is labelled, closes on Escape, on its close button and on a press beside the card, and keeps clicks to itself", async () => {
    const props = draw();
    const dialog = must(container().querySelector('[role="dialog"]'));
    expect(dialog.getAttribute("aria-label")).toBe("Community-Server erstellen");
    expect(dialog.getAttribute("aria-modal")).toBe("true");

    // Listens at the window, the last stop of a bubbling event. It stays uncalled only if the
    // layer stops clicks and presses on their way up.
    const beneath = vi.fn();
    window.addEventListener("click", beneath);
    window.addEventListener("pointerdown", beneath);
    await click(buttonNamed("Linux"));
    // A press on the card itself bubbles through the layer around it and must not count as a press
    // beside it.
    act(() => void dialog.dispatchEvent(new PointerEvent("pointerdown", { bubbles: true })));
    expect(props.onClose).not.toHaveBeenCalled();

    const layer = must(container().querySelector(".dravik-server-dialog"));
    // Here the layer itself is the target, which is the press beside the card that closes.
    act(() => void layer.dispatchEvent(new PointerEvent("pointerdown", { bubbles: true, cancelable: true })));
    expect(props.onClose).toHaveBeenCalledTimes(1);
    expect(beneath).not.toHaveBeenCalled();
    window.removeEventListener("click", beneath);
    window.removeEventListener("pointerdown", beneath);

    // Sent straight to the window, so Escape has to work wherever the focus is. The dialog stays
    // mounted after each close because onClose is a mock, which is why the count can run on from 1
    // to 3.
    act(() => void window.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape", bubbles: true })));
    expect(props.onClose).toHaveBeenCalledTimes(2);
    await click(must(container().querySelector('[aria-label="Server-Einrichtung schließen"]')));
    expect(props.onClose).toHaveBeenCalledTimes(3);
  });
});

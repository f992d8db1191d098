// Both report dialogs over the real encryption layer: a device discloses the keys of exactly the
// chosen messages it opened, refuses one it never opened, and a sent report closes by itself once.
import { act } from "react";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { mountedTestRoot } from "../foundation/testing/reactRoot.ts";
import { ServerReportDialog, UserReportDialog, reportChatLog, type ReportChatlogEntry } from "../servers/index.ts";
import { base64Decode } from "./encoding.ts";
import { createRequestLayer, type RequestLayer } from "./requestLayer.ts";
import { accountKeys, createMemoryCentral, unlockedDevice, type MemoryCentral } from "./testing/memoryCentral.ts";
import { deferred } from "./testing/testDevice.ts";

const testRoot = mountedTestRoot();

const ADDRESS = "alpha.example:9987";
const CHANNEL_PATH = `/api/direct-server/${encodeURIComponent(ADDRESS)}/channels/ch_general/messages`;
/**
 * Holds the bare address, whereas the path above has it URL-encoded. Both must name the same
 * server and channel, or bob could not open what alice sealed.
 */
const CONTEXT = `community:${ADDRESS}:ch_general`;
const REFUSAL = "Die ausgewählte Nachricht muss vor dem Melden entschlüsselt werden.";
/**
 * The order matters: the test of a sent report compares the events heard with this list.
 */
const EVENTS = ["dravik:central-reports-updated", "dravik:server-reports-updated", "dravik:admin-updated"];

let central: MemoryCentral;
/** Bob's layer: it opened the first message and never saw the second. */
let bobLayer: RequestLayer;
let opened: ReportChatlogEntry;
let unopened: ReportChatlogEntry;

function layerOf(device: Awaited<ReturnType<typeof unlockedDevice>>): RequestLayer {
  return createRequestLayer(device.device, { origin: () => "http://app.test", translate: (value) => value, locale: () => "de-DE" });
}

/**
 * Lets the layer replace the text with its envelope, then wraps that in a record shaped like a
 * listed message; nothing is posted. The minute sets the time apart: 1 gives
 * 2026-01-01T00:01:00.000Z.
 */
async function sealedBy(layer: RequestLayer, id: string, text: string, minute: number): Promise<Record<string, unknown>> {
  const init = await layer.encryptRequestBody(CHANNEL_PATH, { method: "POST", headers: { "content-type": "application/json" }, body: JSON.stringify({ content: text }) });
  const body = JSON.parse(String(init?.body)) as { content: string };
  return { id, channelId: "ch_general", senderId: "alice", senderName: "alice", content: body.content, createdAt: new Date(Date.UTC(2026, 0, 1, 0, minute)).toISOString() };
}

beforeAll(async () => {
  central = createMemoryCentral();
  const [aliceKeys, bobKeys] = await Promise.all([accountKeys("alice"), accountKeys("bob")]);
  const alice = layerOf(await unlockedDevice(central, "alice", aliceKeys));
  bobLayer = layerOf(await unlockedDevice(central, "bob", bobKeys));
  // Done before sealing, so that bob counts as a reader when the envelopes are made.
  central.setReaders("COMMUNITY", "ch_general", ["alice", "bob"], ADDRESS);
  const first = await sealedBy(alice, "msg_1", "Du wirst schon sehen.", 1);
  const second = await sealedBy(alice, "msg_2", "Nie geöffnet.", 2);
  // Besides returning the text, opening the message lets bob's layer disclose its key later. The
  // second message is never passed to it.
  const shown = (await bobLayer.decryptMessageTree({ messages: [first] }, CONTEXT)) as { messages: Parameters<typeof reportChatLog>[0] };
  [opened] = reportChatLog(shown.messages, () => "allgemein", 100) as [ReportChatlogEntry];
  // Borrows the remaining fields from the opened entry; with the envelope of the second message,
  // it looks like a row whose text could not be shown.
  unopened = { ...opened, messageId: "msg_2", content: "…", encryptedContent: String(second.content), createdAt: String(second.createdAt) };
}, 60_000);

afterEach(() => {
  // `submitForm` waits on a real timeout and would hang if fake timers leaked in from an earlier
  // test.
  vi.useRealTimers();
});

type Kind = "user" | "server";
const kinds: readonly Kind[] = ["user", "server"];

interface Sent {
  readonly method: string;
  readonly body: Record<string, unknown> | null;
}

function scriptedFetch(answer: () => Response | Promise<Response> = () => Response.json({ ok: true, id: "rep_1" })) {
  const sent: Sent[] = [];
  const fetch = (_path: string, init: RequestInit) => {
    sent.push({ method: init.method ?? "GET", body: typeof init.body === "string" ? (JSON.parse(init.body) as Record<string, unknown>) : null });
    // The request is recorded before its answer is asked for, so one that is still pending can
    // already be seen.
    return Promise.resolve(answer());
  };
  return { fetch, posts: () => sent.filter((request) => request.method === "POST"), lastBody: () => sent.at(-1)?.body ?? null };
}

const within = <T extends Element = HTMLElement>(selector: string) => document.querySelector<T>(`[role=dialog] ${selector}`);
const buttonNamed = (text: string) => [...document.querySelectorAll<HTMLButtonElement>("[role=dialog] button")].find((button) => button.textContent === text) ?? null;
/**
 * A missing element makes this a silent no-op; the assertions that follow have to notice it.
 */
const click = (element: HTMLElement | null) => act(() => element?.click());
const sentIds = (body: Record<string, unknown> | null) => ((body?.chatlogs ?? []) as ReportChatlogEntry[]).map((entry) => entry.messageId);

function typeDetails(text: string) {
  const field = within<HTMLTextAreaElement>("textarea");
  act(() => {
    // React keeps track of the value set on the element itself. Going through the prototype's
    // setter bypasses that, so the input event counts as a real change.
    Object.getOwnPropertyDescriptor(HTMLTextAreaElement.prototype, "value")?.set?.call(field, text);
    field?.dispatchEvent(new Event("input", { bubbles: true }));
  });
}

async function submitForm() {
  await act(async () => {
    within<HTMLFormElement>("form")?.requestSubmit();
    // Gives the asynchronous submission a turn of the event loop inside `act`, so its state
    // updates are rendered before the assertions.
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

function open(kind: Kind, answer?: () => Response | Promise<Response>, onClose = vi.fn(), onSubmitted = vi.fn()) {
  const service = scriptedFetch(answer);
  const common = { initialChatlogs: [opened, unopened], onClose, onSubmitted, fetch: service.fetch, buildDisclosures: bobLayer.buildE2eeDisclosures };
  act(() =>
    testRoot.root.render(
      kind === "user" ? (
        <UserReportDialog mode="DRAVIK_DIRECT" currentUser={{ id: "bob", username: "bob" }} targetUser={{ id: "alice", username: "alice" }} {...common} />
      ) : (
        <ServerReportDialog currentUser={{ id: "bob" }} server={{ id: "srv_1", name: "Alpha", address: ADDRESS }} {...common} />
      ),
    ),
  );
  // The user dialog shows its entries only after this button is pressed, and `untick` needs their
  // checkboxes. The server dialog needs no such step.
  if (kind === "user") click([...document.querySelectorAll("button")].find((button) => button.textContent?.startsWith("Chatlog anzeigen")) ?? null);
  typeDetails("Drohung im Kanal.");
  return { service, onClose, onSubmitted };
}

const untick = (messageId: string) => click(within(`[data-evidence-key="${messageId}"] input`));

describe.each(kinds)("the %s report over the encryption layer", (kind) => {
  // The two dialogs wait for different times before closing by themselves.
  const delay = kind === "user" ? 1600 : 1500;

  it("refuses an entry this device cannot open until it is unticked, then discloses exactly the chosen one", async () => {
    const { service } = open(kind);
    await submitForm();
    expect(within(".report-dialog__error")?.textContent).toBe(REFUSAL);
    // The refusal comes before sending: one entry that cannot be opened holds back the whole
    // report, including the one that can.
    expect(service.posts()).toEqual([]);

    untick("msg_2");
    await submitForm();
    const body = service.lastBody();
    expect(sentIds(body)).toEqual(["msg_1"]);
    const disclosures = body?.e2eeDisclosures as { messageId: string; encryptedContent: string; contentKey: string; contextId: string }[];
    expect(disclosures).toHaveLength(1);
    expect(disclosures[0]).toMatchObject({ messageId: "msg_1", encryptedContent: opened.encryptedContent, contextId: CONTEXT });
    // 32 bytes are an AES-256 key: the disclosure carries the key of this one message.
    expect(base64Decode(disclosures[0]?.contentKey ?? "")).toHaveLength(32);
  });

  it(`announces a sent report once, in order, then calls back, and closes ${String(delay)} ms later`, async () => {
    // Only the timeouts are faked; promises keep running as usual.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const heard: string[] = [];
    const listeners = EVENTS.map((name) => {
      const listener = () => heard.push(name);
      window.addEventListener(name, listener);
      return [name, listener] as const;
    });
    // The callback writes into the same list as the events, so one comparison covers the order of
    // both.
    const { onClose, onSubmitted } = open(kind, undefined, vi.fn(), vi.fn(() => heard.push("onSubmitted")));
    untick("msg_2");
    await act(async () => {
      within<HTMLFormElement>("form")?.requestSubmit();
      await vi.advanceTimersByTimeAsync(0);
    });
    for (const [name, listener] of listeners) window.removeEventListener(name, listener);
    expect(heard).toEqual([...EVENTS, "onSubmitted"]);
    expect(within(".report-dialog__done")).not.toBeNull();
    expect(onSubmitted).toHaveBeenCalledTimes(1);
    // For the user dialog this stops at 1599 ms, with the dialog still open; the next millisecond
    // closes it.
    act(() => vi.advanceTimersByTime(delay - 1));
    expect(onClose).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it("closed while sending still ends its request but closes no second time", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const answer = deferred<Response>();
    const { onClose, onSubmitted } = open(kind, () => answer.promise);
    untick("msg_2");
    await act(async () => {
      within<HTMLFormElement>("form")?.requestSubmit();
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(buttonNamed("Wird gesendet...")?.disabled).toBe(true);
    click(buttonNamed("Abbrechen"));
    // Takes the dialog away as a parent would in response to `onClose`, while the request is still
    // pending.
    act(() => testRoot.root.render(<></>));
    const heard: string[] = [];
    const listener = () => heard.push("updated");
    window.addEventListener("dravik:admin-updated", listener);
    await act(async () => {
      answer.resolve(Response.json({ ok: true, id: "rep_1" }));
      await vi.advanceTimersByTimeAsync(0);
    });
    window.removeEventListener("dravik:admin-updated", listener);
    // The report did arrive, so the event and `onSubmitted` are still due although the dialog is
    // gone.
    expect([heard, onSubmitted.mock.calls.length]).toEqual([["updated"], 1]);
    // Longer than either delay, so a closing timer left over would have fired. The single
    // `onClose` is the one from the cancel button.
    act(() => vi.advanceTimersByTime(5000));
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});

/*
 * Renders the whole direct workspace for ada over a stubbed service and checks which call window
 * or bar appears, what the call buttons send, and where a dragged window reopens. Calls reach the
 * workspace as the answer to its active-calls request, not as props, so `show` renders, lets that
 * answer settle and hands back the service whose recorded requests the tests read. The checks then
 * look up pieces by their `data-dm-call` value, by button text or by title. The shared records
 * describe calls from ada's side, rung by bob or placed by herself.
 */
import { act } from "react";
import { describe, expect, it } from "vitest";
import { mountedTestRoot } from "../foundation/testing/reactRoot.ts";
import { DirectWorkspace, type DirectWorkspaceProps } from "./DirectWorkspace.tsx";
import type { DmCall } from "./dmCallRecords.ts";
import { settle, stubService } from "./testing/stubService.ts";
import { workspaceProps } from "./testing/workspaceProps.ts";

const testRoot = mountedTestRoot();

const ada = { id: "u_ada", username: "ada", displayName: "Ada" };
const bob = { id: "u_bob", username: "bob", displayName: "Bob" };
const eve = { id: "u_eve", username: "eve", displayName: "Eve" };
const direct = { id: "c1", type: "DM", name: "Bob", participants: [ada, bob], participantIds: [ada.id, bob.id] };
const group = { id: "g1", type: "GROUP_DM", name: "Bande", participants: [ada, bob, eve], participantIds: [ada.id, bob.id, eve.id] };

/**
 * The defaults make a call that rings for ada: bob is caller and already accepted, ada is a callee
 * who has done neither, which is what `incomingWindowCall` looks for. `change` is spread last and
 * replaces whole arrays, so a case that adds ada to `acceptedUserIds` must list bob again.
 */
const call = (change: Partial<DmCall>): DmCall => ({
  callId: "call1",
  channelId: "c1",
  status: "RINGING",
  callerId: bob.id,
  callerDisplayName: "Bob",
  calleeIds: [ada.id],
  acceptedUserIds: [bob.id],
  declinedUserIds: [],
  withCamera: false,
  revision: 1,
  participantStates: {},
  ...change,
});
const incomingIn = (channelId: string) => call({ channelId });
/**
 * Ada is both caller and accepted here, so the call counts as her own and never as incoming.
 */
const placedIn = (channelId: string, change: Partial<DmCall> = {}) =>
  call({ channelId, callerId: ada.id, callerDisplayName: "Ada", calleeIds: [bob.id, eve.id], acceptedUserIds: [ada.id], ...change });

/**
 * `dmChannels` is a parameter of its own because it belongs to the first argument of
 * `workspaceProps`, while `change` goes into the second, where it can replace `currentUser` and
 * even the stub's `fetch`.
 */
async function show(calls: readonly DmCall[], change: Partial<DirectWorkspaceProps> = {}, dmChannels: DirectWorkspaceProps["dmChannels"] = [direct, group]) {
  const service = stubService((url) => {
    if (url.startsWith("/api/central/dms/calls/active")) return Response.json({ calls });
    // Other requests get null instead of a response; the drag test supplies the reply to its POST
    // itself through `service.answer`.
    return url.includes("/messages") ? Response.json({ messages: [] }) : null;
  });
  const props = workspaceProps({ currentUser: ada, allUsers: [ada, bob, eve], friends: [], dmChannels }, { fetch: service.fetch, ...change });
  act(() => testRoot.root.render(<DirectWorkspace {...props} />));
  // The calls arrive through promises after the first render, so without this wait the checks
  // would see a workspace without calls.
  await act(settle);
  return service;
}

const query = (selector: string) => document.body.querySelector<HTMLElement>(selector);
const text = (selector: string) => query(selector)?.textContent ?? null;
/**
 * The whole trimmed text must match, so "Audioanruf" cannot hit a longer label. Buttons told apart
 * by their title need `query` instead.
 */
const buttonNamed = (name: string) => [...document.body.querySelectorAll<HTMLButtonElement>("button")].find((button) => button.textContent?.trim() === name.trim());
const press = (name: string) => act(() => buttonNamed(name)?.click());

describe("the call windows", () => {
  it.each([
    {
      name: "with no conversation open an incoming call shows its window",
      calls: [incomingIn("c1")],
      channels: [],
      // Each check is a function because the table is built before anything is rendered.
      check: () => [text("[data-dm-call=incoming] strong"), text("[data-dm-call=incoming]")?.includes("ruft dich per Direktnachricht an (Audioanruf)")],
      expected: ["Bob", true],
    },
    {
      name: "with no conversation open the user's own call shows the bar",
      calls: [placedIn("c1")],
      channels: [],
      check: () => [text("[data-dm-call=elsewhere] strong"), buttonNamed("Zum Anruf wechseln") !== undefined],
      expected: ["Anruf wird getätigt …", true],
    },
    {
      name: "a group call the user placed rings at the first other participant",
      calls: [placedIn("g1")],
      open: "g1",
      // Ada comes first in the group's participants, so the expected "Bob" shows that
      // `calledPerson` skips the user herself and that the person's name wins over the group's
      // "Bande".
      check: () => [text("[data-dm-call=outgoing] strong"), text("[data-dm-call=outgoing]")?.includes("Klingelt bei Bob · Warte auf Annahme …")],
      expected: ["Bob", true],
    },
    {
      name: "a connecting call shows the connecting bar and the audio button leaves it",
      calls: [call({ status: "CONNECTING", acceptedUserIds: [bob.id, ada.id] })],
      // Ada has accepted, so the audio button offers leaving and `incomingWindowCall` finds
      // nothing, hence the null at the end.
      check: () => [text("[data-dm-call=connecting] strong"), buttonNamed("Anruf verlassen") !== undefined, query("[data-dm-call=incoming]")],
      expected: ["Verbindung wird hergestellt …", true, null],
    },
    {
      name: "while the shell's deafen is on the microphone button is disabled",
      calls: [],
      change: { localSelfDeafened: true },
      check: () => {
        // The title is part of the check: with the ordinary microphone title the lookup gives
        // null, `disabled` becomes undefined and the comparison fails.
        const mic = query('button[title="Zuerst den Ton einschalten"]') as HTMLButtonElement | null;
        return [mic?.disabled, query('button[title="Ton taubschalten"]')?.getAttribute("aria-pressed")];
      },
      expected: [true, "true"],
    },
  ])("$name", async ({ calls, channels, open, change, check, expected }) => {
    // A row without `channels` passes undefined, which selects the default of `show`, both
    // conversations; an empty array does not and leaves none to open.
    await show(calls, { initialDmChannelId: open ?? null, ...change }, channels);
    expect(check()).toEqual(expected);
  });

  it("a call in another conversation shows the bar there, and switching gives way to the outgoing window", async () => {
    // The same ringing call yields two different pieces: while c1 is open its channel g1 differs
    // from the open one, so the bar shows. Once g1 is open that condition fails and
    // `openCallPiece` returns OUTGOING, as ada is the caller.
    await show([placedIn("g1")], { initialDmChannelId: "c1" });
    expect([text("[data-dm-call=elsewhere] strong"), text("[data-dm-call=elsewhere]")?.includes("Kanal: Bande")]).toEqual(["Anruf wird getätigt …", true]);
    press("Zum Anruf wechseln");
    await act(settle);
    expect([query("[data-dm-call=elsewhere]"), query("[data-dm-call=outgoing]") !== null, text(".dm-header__title")]).toEqual([null, true, "Bande"]);
  });

  it.each([
    ["is absent", {}, false],
    ["is true", { cameraDefaultOff: true }, false],
    ["is exactly false", { cameraDefaultOff: false }, true],
    ["is false but nobody may see the camera", { cameraDefaultOff: false, allowVideoFrom: "NONE" }, false],
  ])("the video button starts with the camera as it should when cameraDefaultOff %s", async (_name, privacy, withCamera) => {
    // No call exists, so the press takes the START branch of `videoCallPress`, the one that also
    // looks at `allowVideoFrom`.
    const service = await show([], { currentUser: { ...ada, privacy }, initialDmChannelId: "c1" });
    press("Videoanruf");
    expect(service.calls.at(-1)).toMatchObject({ url: "/api/central/dms/c1/call/start", body: { withCamera, withScreen: false } });
  });

  it("the video button does nothing while the call connects", async () => {
    const service = await show([call({ status: "CONNECTING", acceptedUserIds: [bob.id, ada.id] })], { initialDmChannelId: "c1" });
    // Counted after loading, so only requests caused by the press could raise the number; the
    // later settle gives a delayed one time to show up.
    const before = service.calls.length;
    press("Videoanruf");
    await act(settle);
    expect(service.calls.length).toBe(before);
  });

  it("the outgoing window opens where the incoming one was dragged to", async () => {
    // The incoming call is in g1 while c1 is open, so c1 has no call and its button still reads
    // "Audioanruf"; a call in c1 itself would turn it into "Beitreten".
    const service = await show([incomingIn("g1")], { initialDmChannelId: "c1" });
    const incoming = query("[data-dm-call=incoming]") as HTMLElement;
    act(() => {
      incoming.dispatchEvent(new PointerEvent("pointerdown", { bubbles: true, clientX: 100, clientY: 100 }));
    });
    // The press has its own `act` so that its state change is applied before the pointer moves.
    // From a window at 0,0 the move from 100,100 to 300,250 gives 0 + 300 - 100 = 200 and 0 + 250
    // - 100 = 150, both above the 12 px minimum.
    act(() => {
      window.dispatchEvent(new PointerEvent("pointermove", { clientX: 300, clientY: 250 }));
      window.dispatchEvent(new PointerEvent("pointerup", {}));
    });
    expect([incoming.style.left, incoming.style.top]).toEqual(["200px", "150px"]);
    press("Audioanruf");
    // The outgoing window needs the call record from this reply. It has another id and channel
    // than the dragged call, so the position checked below is carried over between two separate
    // calls.
    await act(() => service.answer("POST", Response.json({ call: placedIn("c1", { callId: "call2", calleeIds: [bob.id] }) })).then(() => undefined));
    const outgoing = query("[data-dm-call=outgoing]");
    expect([outgoing?.style.left, outgoing?.style.top, outgoing?.style.zIndex]).toEqual(["200px", "150px", "9995"]);
  });
});

/*
 * Runs the direct-message call actions against a fake set of ports and checks what they send,
 * which tones and events they trigger and what state they leave. The `setUp` helper builds a fresh
 * set of actions for each use, with a replaceable answer and its own recorded lists. The cases
 * follow one asymmetry: hanging up or declining closes the popup even when the request fails,
 * while accepting changes popup and view only after a successful answer. An answer that arrives
 * after sign-out must change nothing.
 */
import { describe, expect, it, vi } from "vitest";
import { createFrameActions, initialFrameState, type FramePorts, type FrameState } from "./frameActions.ts";
import type { DmCall } from "./shellHosting.ts";
import type { CentralUser } from "./types.ts";

const ada: CentralUser = { id: "u_ada", username: "ada" };
/**
 * The slash in the channel id is deliberate input: the expected paths contain "dm%2F1", so an id
 * put into the path unencoded would fail the tests.
 */
const ringing: DmCall = { callId: "c1", channelId: "dm/1", status: "RINGING", callerId: "u_bob", calleeIds: [ada.id] };

/**
 * `answer` is a function, so each request gets a response of its own and a test can also reject or
 * delay it. Passing a call replaces the incoming one from Bob.
 */
function setUp(answer: () => Promise<Response>, call: DmCall | null = ringing) {
  let state: FrameState = { ...initialFrameState, activeDmCall: call };
  let user: CentralUser | null = ada;
  const requests: { path: string; body: unknown; headers: unknown }[] = [];
  // Tones, the audio prewarm and bus events share one list, so a single comparison checks their
  // order as well.
  const events: string[] = [];
  const change = vi.fn();
  const ports = {
    fetch: (path: string, init: RequestInit) => {
      requests.push({ path, body: JSON.parse(String(init.body)), headers: init.headers });
      return answer();
    },
    // A getter, so the actions see the sign-out as soon as `signOut` clears the variable, even in
    // the middle of a request.
    get currentUser() {
      return user;
    },
    views: { change },
    playTone: (tone: string) => events.push(`tone ${tone}`),
    prewarmAudio: () => events.push("prewarm"),
    bus: { dispatch: (name: string) => events.push(name) },
  } as unknown as FramePorts;
  // The state is read and replaced through functions, so an action that resumes after an await
  // works on the present record.
  const actions = createFrameActions(
    () => ports,
    (update) => void (state = update(state)),
    () => state,
  );
  return { actions, requests, events, change, state: () => state, signOut: () => void (user = null) };
}

const json = { "Content-Type": "application/json" };
/**
 * Two different ways to fail: a response with status 409, and a request that rejects without any
 * response.
 */
const failures: [string, () => Promise<Response>][] = [
  ["a refusal", () => Promise.resolve(Response.json({ error: "nein" }, { status: 409 }))],
  ["no connection", () => Promise.reject(new TypeError("Failed to fetch"))],
];

describe("hanging up and declining", () => {
  it.each<[string, string, string]>([
    ["still ringing", "RINGING", "Anruf abgebrochen"],
    ["connecting", "CONNECTING", "Anruf beendet"],
    ["answered", "ACTIVE", "Anruf beendet"],
  ])("hanging up a call %s sends the reason %j and closes the popup", async (_label, status, reason) => {
    // Ada is made the caller here. The reason then depends on the status: RINGING gives "Anruf
    // abgebrochen", while CONNECTING and ACTIVE give "Anruf beendet".
    const { actions, requests, events, state } = setUp(() => Promise.resolve(Response.json({})), { ...ringing, callerId: ada.id, status });
    await actions.hangUpDmCall();
    expect(events).toEqual(["tone VOICE_LEAVE"]);
    expect(requests).toEqual([{ path: "/api/central/dms/dm%2F1/call/end", body: { userId: ada.id, reason }, headers: json }]);
    expect(state().activeDmCall).toBeNull();
  });

  it.each(failures)("decline and hang-up close the popup after %s", async (_label, answer) => {
    const declined = setUp(answer);
    await declined.actions.declineIncomingDmCall();
    expect(declined.requests).toEqual([{ path: "/api/central/dms/dm%2F1/call/decline", body: { userId: ada.id }, headers: json }]);
    expect(declined.state().activeDmCall).toBeNull();

    // Hanging up is tried on an accepted call, so the failure case covers more than a ringing one.
    const ended = setUp(answer, { ...ringing, status: "ACTIVE", acceptedUserIds: [ada.id] });
    await ended.actions.hangUpDmCall();
    expect(ended.state().activeDmCall).toBeNull();
  });
});

describe("accepting an incoming call", () => {
  it.each(failures)("after %s the popup and the view stay", async (_label, answer) => {
    const { actions, requests, events, change, state } = setUp(answer);
    await actions.acceptIncomingDmCall();
    // Audio is prepared and the server voice left before the outcome is known; these steps happen
    // even if accepting then fails.
    expect(events).toEqual(["prewarm", "tone VOICE_JOIN", "dravik:force-leave-server-voice"]);
    expect(requests).toEqual([{ path: "/api/central/dms/dm%2F1/call/accept", body: { userId: ada.id }, headers: json }]);
    // `toBe` demands the very same object, so the call was neither replaced nor copied after the
    // failure.
    expect(state().activeDmCall).toBe(ringing);
    expect(change).not.toHaveBeenCalled();
  });

  // The second case has the number 7 as channel id. It is not taken over; the channel of the
  // accepted call, "dm/1", fills in. In the third case `call` is a string and not a record, so the
  // popup closes but the conversation still opens.
  it.each<[string, unknown, DmCall | null]>([
    ["the answer's call", { call: { callId: "c1", channelId: "dm/1", status: "CONNECTING" } }, { callId: "c1", channelId: "dm/1", status: "CONNECTING" }],
    ["the answer's call without a channel, in the accepted channel", { call: { callId: "c1", channelId: 7, status: "ACTIVE" } }, { callId: "c1", channelId: "dm/1", status: "ACTIVE" }],
    ["none when the answer has no call record", { call: "c1" }, null],
  ])("switches to the conversation with %s", async (_label, body, expected) => {
    const { actions, change, state } = setUp(() => Promise.resolve(Response.json(body)));
    await actions.acceptIncomingDmCall();
    expect(state().activeDmCall).toEqual(expected);
    expect(change).toHaveBeenCalledWith({ initialDmChannelId: "dm/1", initialCallActive: false }, "DMS");
  });

  it("an answer arriving after sign-out changes nothing", async () => {
    // Holds the answer back until the test releases it, which opens a gap for the sign-out.
    let release: (answer: Response) => void = () => undefined;
    const { actions, requests, change, state, signOut } = setUp(() => new Promise<Response>((resolve) => (release = resolve)));
    const accepting = actions.acceptIncomingDmCall();
    // Waits until the request is really under way; signing out earlier would test a different
    // path.
    await vi.waitFor(() => expect(requests).toHaveLength(1));
    signOut();
    // The late answer is a valid success, so only the missing user can be the reason why nothing
    // changes.
    release(Response.json({ call: { channelId: "dm/1", status: "ACTIVE" } }));
    await accepting;
    expect(state().activeDmCall).toBe(ringing);
    expect(change).not.toHaveBeenCalled();
  });

  it("'Zum Chat' opens the call's conversation without starting a call", () => {
    const { actions, change } = setUp(() => Promise.resolve(Response.json({})));
    actions.openDmCallChat();
    // The view change is the same as after accepting, with `initialCallActive` false.
    expect(change).toHaveBeenCalledWith({ initialDmChannelId: "dm/1", initialCallActive: false }, "DMS");
  });
});

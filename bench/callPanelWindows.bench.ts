// The call panel's windows in a happy-dom document with React's production build: one sync pass
// over 8 open pop-outs against 8 plain text writes; opening the participant menu with both stream
// blocks against a plain list of as many buttons; 100 drag moves of a floating window against 100
// transform writes by hand (and as many left and top writes, what a move does).
// The drag must not redraw the windows. React's production build never calls a Profiler's
// `onRender`, so that group mounts them with React's profiling build, which does.
import type { Dispatch, ReactElement, SetStateAction } from "react";
import type { ParticipantMenuProps } from "../app/renderer/voice/ParticipantMenu.tsx";
import type { PopoutSyncContext } from "../app/renderer/voice/popoutWindows.ts";
import type { SfuStreamKind } from "../app/renderer/voice/sfuSubscriptions.ts";
import type { StreamSources } from "../app/renderer/voice/streams/StreamVideo.tsx";
import type { FloatingWindow, VoicePanelChannel, VoiceParticipant } from "../app/renderer/voice/voicePanelModel.ts";
import { median, type Benchmark, type BenchRow } from "./harness.ts";
import { inDom, loadReactWith, loadRenderer, settle } from "./rendererDom.ts";

const POPOUTS = 8;
const PASSES = 100;
const MOVES = 100;
const WARMUP = 3;
const ROUNDS = 15;
const TIMED_WARMUP = 10;
const TIMED_ROUNDS = 40;
const OWN_ID = "u0";
const DOM_OPTIONS = { url: "http://localhost/", width: 1440, height: 900 };

function participant(index: number): VoiceParticipant {
  return {
    userId: `u${String(index)}`,
    username: `nutzer${String(index)}`,
    displayName: index % 4 === 0 ? "" : `Nutzer ${String(index)}`,
    channelId: "ch_voice",
    cameraEnabled: true,
    screenShareEnabled: true,
    cameraResolution: "1080p",
    cameraFps: 30,
    screenResolution: index % 2 === 0 ? "1440p" : "720p",
    screenFps: 60,
  };
}

const participants = Array.from({ length: 25 }, (_, index) => participant(index));
const noop = () => undefined;

/**
 * Median milliseconds of timed rounds of every measure in turn, after some unmeasured ones; each
 * measure times its own round. A turn of the event loop follows every round.
 */
async function alternateRounds(measures: readonly (() => number)[]): Promise<number[]> {
  const times = measures.map((): number[] => []);
  for (let round = 0; round < TIMED_WARMUP + TIMED_ROUNDS; round += 1) {
    for (const [index, measure] of measures.entries()) {
      const elapsed = measure();
      await settle();
      if (round >= TIMED_WARMUP) times[index]?.push(elapsed);
    }
  }
  return times.map(median);
}

async function syncRows(): Promise<BenchRow[]> {
  const [{ syncPopoutWindow, writePopoutDocument }, { FakePopout, videoStream }, { streamKeyOf }] = await loadRenderer(() =>
    Promise.all([import("../app/renderer/voice/popoutWindows.ts"), import("../app/renderer/voice/testing/fakePopouts.ts"), import("../app/renderer/voice/voicePanelModel.ts")]),
  );
  // Own camera and screen, and the cameras and screens of three others, each with a live track.
  const opened: { readonly userId: string; readonly kind: SfuStreamKind }[] = [];
  for (let index = 0; index < POPOUTS / 2; index += 1) for (const kind of ["CAMERA", "SCREEN"] as const) opened.push({ userId: `u${String(index)}`, kind });
  const remote = (kind: SfuStreamKind) => new Map(opened.filter((entry) => entry.userId !== OWN_ID && entry.kind === kind).map((entry) => [entry.userId, videoStream()]));
  const sources: StreamSources = { ownCameraStream: videoStream(), ownScreenStream: videoStream(), remoteCameraStreams: remote("CAMERA"), remoteScreenStreams: remote("SCREEN") };
  const context: PopoutSyncContext = { participants, ownUserId: OWN_ID, sources, receiveQualities: { "u1:CAMERA": "720p", "u2:SCREEN": "480p" } };
  const streamOf = (userId: string, kind: SfuStreamKind) =>
    userId === OWN_ID ? (kind === "CAMERA" ? sources.ownCameraStream : sources.ownScreenStream) : (kind === "CAMERA" ? sources.remoteCameraStreams : sources.remoteScreenStreams).get(userId);

  const srcObject = Object.getOwnPropertyDescriptor(HTMLMediaElement.prototype, "srcObject");
  if (!srcObject?.get || !srcObject.set) throw new Error("the media element has no srcObject property");
  const { get: readStream, set: writeStream } = srcObject;
  let streamWrites = 0;
  let plays = 0;
  const windows = opened.map(({ userId, kind }) => {
    const popout = new FakePopout(`popout_${userId}_${kind}`, "");
    const seen = participants.find((candidate) => candidate.userId === userId);
    if (!seen) throw new Error(`no participant ${userId}`);
    writePopoutDocument(popout.asWindow(), { participant: seen, kind });
    const video = popout.document.getElementById("dravik-popout-video");
    if (!(video instanceof HTMLVideoElement)) throw new Error("the pop-out has no video element");
    // Counted, so a pass that hands the element its stream again or starts it again fails the bench.
    Object.defineProperty(video, "srcObject", {
      configurable: true,
      get: () => readStream.call(video) as MediaStream | null,
      set: (stream: MediaStream | null) => {
        streamWrites += 1;
        writeStream.call(video, stream);
      },
    });
    const play = video.play.bind(video);
    video.play = () => {
      plays += 1;
      return play();
    };
    return { key: streamKeyOf(userId, kind), popout: popout.asWindow(), userId, kind, video };
  });
  const pass = () => {
    for (const entry of windows) syncPopoutWindow(entry.key, entry.popout, entry.userId, entry.kind, context);
  };
  // The first pass hands every window its stream and starts it; the timed ones change nothing.
  pass();
  await settle();
  for (const entry of windows) {
    if (entry.video.srcObject !== streamOf(entry.userId, entry.kind) || entry.video.hidden) throw new Error(`the pop-out of ${entry.key} shows no stream`);
  }
  if (streamWrites !== POPOUTS || plays !== POPOUTS) throw new Error(`the first pass set ${String(streamWrites)} streams and started ${String(plays)} of ${String(POPOUTS)} windows`);

  // The same texts as the windows' meta lines, into plain elements of the same document.
  const texts = windows.map((entry) => entry.popout.document.getElementById("dravik-popout-meta")?.textContent ?? "");
  const plain = texts.map(() => document.body.appendChild(document.createElement("span")));
  const [baselineMs = 0, subjectMs = 0] = await alternateRounds([
    () => {
      const start = performance.now();
      for (let round = 0; round < PASSES; round += 1) for (const [index, span] of plain.entries()) span.textContent = texts[index] ?? "";
      return performance.now() - start;
    },
    () => {
      const start = performance.now();
      for (let round = 0; round < PASSES; round += 1) pass();
      return performance.now() - start;
    },
  ]);
  if (streamWrites !== POPOUTS || plays !== POPOUTS) throw new Error(`unchanged passes set ${String(streamWrites - POPOUTS)} streams and started ${String(plays - POPOUTS)} windows`);
  for (const span of plain) span.remove();
  const perPass = (ms: number) => (ms * 1000) / PASSES;
  const baselineLabel = `${String(POPOUTS)} textContent writes`;
  return [
    { label: baselineLabel, value: perPass(baselineMs), unit: "µs/8 writes" },
    { label: `sync pass over ${String(POPOUTS)} pop-outs`, value: perPass(subjectMs), unit: "µs/pass", ratio: subjectMs / baselineMs, baselineLabel },
  ];
}

async function menuRows(): Promise<BenchRow[]> {
  const { createElement, createRoot, flushSync, module } = await loadReactWith(() => import("../app/renderer/voice/ParticipantMenu.tsx"));
  const { ParticipantMenu } = module;
  const channels: VoicePanelChannel[] = ["Sprachkanal", "Lounge", "Spielrunde", "Besprechung"].map((name, index) => ({ id: `ch_${String(index)}`, name }));
  // A participant with camera (1080p: three qualities) and screen (1440p: four), someone else's.
  const shown = participant(2);
  const props: ParticipantMenuProps = {
    menu: { x: 1300, y: 700, participant: shown },
    onClose: noop,
    ownUserId: OWN_ID,
    userVolumes: { u2: 80 },
    watchedStreamKeys: new Set(["u2:CAMERA"]),
    isAutoShown: () => false,
    isInPopout: (key) => key === "u2:SCREEN",
    receiveQualities: { "u2:SCREEN": "720p" },
    watchStream: noop,
    unwatchStream: noop,
    togglePopout: noop,
    setReceiveQuality: noop,
    canMuteMembers: true,
    canMoveMembers: true,
    allVoiceChannels: channels,
    channelId: "ch_0",
    setUserVolume: noop,
  };

  // A fresh root each round, so every render is a first one; the menu lands in the body.
  const open = (build: () => ReactElement, drawn: (container: Element) => Element | null) => {
    const container = document.createElement("div");
    document.body.appendChild(container);
    const root = createRoot(container);
    const start = performance.now();
    flushSync(() => root.render(build()));
    const elapsed = performance.now() - start;
    const list = drawn(container);
    const buttons = list ? [...list.querySelectorAll("button")].map((button) => button.textContent) : [];
    const streamBlocks = list?.querySelectorAll(".voice-menu__stream").length ?? 0;
    const sliders = list?.querySelectorAll("[role='slider']").length ?? 0;
    root.unmount();
    container.remove();
    return { elapsed, buttons, streamBlocks, sliders };
  };
  const subject = () => createElement(ParticipantMenu, { ...props });
  const menuOf = () => document.body.querySelector(".voice-menu");
  const first = open(subject, menuOf);
  await settle();
  if (first.streamBlocks !== 2 || first.sliders !== 1) throw new Error(`the menu drew ${String(first.streamBlocks)} stream blocks and ${String(first.sliders)} sliders`);
  // Profile, two stream blocks of 2 + 3 and 2 + 4 entries, the server mute and three channels.
  if (first.buttons.length !== 16) throw new Error(`the menu drew ${String(first.buttons.length)} buttons`);
  const labels = first.buttons;
  const baseline = () =>
    createElement(
      "div",
      { role: "dialog" },
      labels.map((label, index) => createElement("button", { key: index, type: "button" }, label)),
    );
  const baselineTimes: number[] = [];
  const subjectTimes: number[] = [];
  for (let round = 0; round < WARMUP + ROUNDS; round += 1) {
    const base = open(baseline, (container) => container.firstElementChild);
    await settle();
    const menu = open(subject, menuOf);
    await settle();
    if (base.buttons.length !== labels.length || menu.buttons.length !== labels.length) throw new Error("a round drew other buttons");
    if (menuOf()) throw new Error("the unmounted menu stayed in the page");
    if (round >= WARMUP) {
      baselineTimes.push(base.elapsed);
      subjectTimes.push(menu.elapsed);
    }
  }
  const baselineMs = median(baselineTimes);
  const subjectMs = median(subjectTimes);
  const baselineLabel = `list of ${String(labels.length)} buttons`;
  return [
    { label: baselineLabel, value: baselineMs, unit: "ms/first render" },
    { label: "menu with camera and screen", value: subjectMs, unit: "ms/first render", ratio: subjectMs / baselineMs, baselineLabel },
  ];
}

// React's profiling entry carries the functions of react-dom/client and react-dom but no type
// declarations; a specifier in a variable keeps the compiler from looking for them.
const PROFILING_DOM = "react-dom/profiling";

interface ProfilingDom {
  createRoot(container: Element): { render(element: ReactElement): void; unmount(): void };
  flushSync(run: () => void): void;
}

type FloatingWindows = ReadonlyMap<string, FloatingWindow>;

async function dragRows(): Promise<BenchRow[]> {
  const { createElement, Profiler, useState, profiling, FloatingStreamWindows, videoStream } = await loadRenderer(async () => {
    const [react, dom, floating, fakes] = await Promise.all([
      import("react"),
      import(PROFILING_DOM) as Promise<ProfilingDom>,
      import("../app/renderer/voice/FloatingStreamWindows.tsx"),
      import("../app/renderer/voice/testing/fakePopouts.ts"),
    ]);
    return { createElement: react.createElement, Profiler: react.Profiler, useState: react.useState, profiling: dom, FloatingStreamWindows: floating.FloatingStreamWindows, videoStream: fakes.videoStream };
  });
  const watched = participant(3);
  const key = "u3:CAMERA";
  const placed = { x: 400, y: 300 };
  const sources: StreamSources = { ownCameraStream: null, ownScreenStream: null, remoteCameraStreams: new Map([[watched.userId, videoStream()]]), remoteScreenStreams: new Map() };
  // The panel's state, held here: the release stores the position through it.
  let stored: FloatingWindows = new Map();
  function Host() {
    const [floatingWindows, setFloatingWindows] = useState<FloatingWindows>(() => new Map([[key, { streamKey: key, userId: watched.userId, kind: "CAMERA", ...placed, width: 480 }]]));
    stored = floatingWindows;
    const setWindows: Dispatch<SetStateAction<FloatingWindows>> = setFloatingWindows;
    return createElement(FloatingStreamWindows, { floatingWindows, setFloatingWindows: setWindows, participants: [watched], activeStreams: [], receiveQualities: {}, ownUserId: OWN_ID, sources, onMenu: noop });
  }
  const container = document.createElement("div");
  document.body.appendChild(container);
  const root = profiling.createRoot(container);
  let renders = 0;
  profiling.flushSync(() => root.render(createElement(Profiler, { id: "windows", onRender: () => void (renders += 1) }, createElement(Host))));
  for (let turn = 0; turn < 3; turn += 1) await settle();
  if (renders === 0) throw new Error("the profiler saw no render of the windows");
  const floating = container.querySelector<HTMLElement>(".dravik-floating-window");
  const header = floating?.querySelector(".dravik-floating-window__header");
  if (!floating || !header || !floating.querySelector("video")) throw new Error("no floating window with a picture to drag");

  const pointer = (type: string, x: number, y: number) => new PointerEvent(type, { clientX: x, clientY: y, button: 0, bubbles: true, cancelable: true });
  const startX = 500;
  const startY = 310;
  header.dispatchEvent(pointer("pointerdown", startX, startY));

  // The plain element stands beside the window, so all writes go into the same document.
  const plain = document.createElement("div");
  document.body.appendChild(plain);
  const step = (round: number, index: number) => ({ dx: -150 + ((round * MOVES + index) % 300), dy: index % 40 });
  let byHand = 0;
  const writeTransforms = () => {
    const start = performance.now();
    for (let index = 0; index < MOVES; index += 1) {
      const { dx, dy } = step(byHand, index);
      plain.style.transform = `translate(${String(placed.x + dx)}px, ${String(placed.y + dy)}px)`;
    }
    byHand += 1;
    return performance.now() - start;
  };
  // What a move writes: the window's left and top.
  let placedByHand = 0;
  const writeEdges = () => {
    const start = performance.now();
    for (let index = 0; index < MOVES; index += 1) {
      const { dx, dy } = step(placedByHand, index);
      plain.style.left = `${String(placed.x + dx)}px`;
      plain.style.top = `${String(placed.y + dy)}px`;
    }
    placedByHand += 1;
    return performance.now() - start;
  };
  let dragged = 0;
  let last = placed;
  const drag = () => {
    // The events are made beforehand; their dispatch is part of every real move.
    const moves = Array.from({ length: MOVES }, (_, index) => {
      const { dx, dy } = step(dragged, index);
      return pointer("pointermove", startX + dx, startY + dy);
    });
    // Cleared, so a round whose moves wrote nothing cannot pass on an earlier round's position.
    floating.style.left = "";
    floating.style.top = "";
    const start = performance.now();
    for (const event of moves) window.dispatchEvent(event);
    const elapsed = performance.now() - start;
    const final = step(dragged, MOVES - 1);
    last = { x: placed.x + final.dx, y: placed.y + final.dy };
    dragged += 1;
    const at = `${floating.style.left} ${floating.style.top}`;
    if (at !== `${String(last.x)}px ${String(last.y)}px`) throw new Error(`the window stands at ${at} after a move to ${String(last.x)}, ${String(last.y)}`);
    return elapsed;
  };
  const rendersBeforeMoves = renders;
  const [baselineMs = 0, edgesMs = 0, subjectMs = 0] = await alternateRounds([writeTransforms, writeEdges, drag]);
  // A redraw the moves caused would have run in the turn after its round.
  const redraws = renders - rendersBeforeMoves;
  if (redraws > 0) throw new Error(`the windows were redrawn ${String(redraws)} times during ${String(dragged * MOVES)} drag moves`);
  window.dispatchEvent(pointer("pointerup", startX, startY));
  for (let turn = 0; turn < 3; turn += 1) await settle();
  // The release is the drag's one redraw; the profiler must have seen it, or it would miss others too.
  if (renders === rendersBeforeMoves) throw new Error("the profiler missed the release's redraw");
  const kept = stored.get(key);
  if (kept?.x !== last.x || kept.y !== last.y) throw new Error(`the release stored ${String(kept?.x)}, ${String(kept?.y)} instead of ${String(last.x)}, ${String(last.y)}`);
  root.unmount();
  container.remove();
  plain.remove();
  // The unmount's cleanup runs in a later task, which must find the document still there.
  await settle();
  const baselineLabel = `${String(MOVES)} transform writes`;
  return [
    { label: baselineLabel, value: baselineMs, unit: "ms/100 writes" },
    { label: `${String(MOVES)} left and top writes`, value: edgesMs, unit: "ms/100 writes", ratio: edgesMs / baselineMs, baselineLabel },
    { label: `${String(MOVES)} floating drag moves`, value: subjectMs, unit: "ms/100 moves", ratio: subjectMs / baselineMs, baselineLabel },
  ];
}

function rows(): Promise<BenchRow[]> {
  // The drag goes last: once the profiling build is loaded, react-dom's flushSync flushes its roots too.
  return inDom(DOM_OPTIONS, async () => [...(await syncRows()), ...(await menuRows()), ...(await dragRows())]);
}

const benchmark: Benchmark = { name: "Call panel windows", run: rows };

export default benchmark;

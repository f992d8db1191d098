// The call panel's frame in a happy-dom document with React's production build: the first render
// of 100 and 300 participant cards against as many plain rows; 100 header drag moves of the
// undocked panel against 100 transform writes by hand; 100 redraws of the own camera's picture
// with the same stream against as many redraws of a bare video element.
// The drag must not redraw the panel. React's production build never calls a Profiler's
// `onRender`, so that group mounts the panel with React's profiling build, which does.
import type { ReactElement } from "react";
import type { ParticipantCardProps } from "../app/renderer/voice/ParticipantCard.tsx";
import type { StreamSources, StreamVideoProps } from "../app/renderer/voice/streams/StreamVideo.tsx";
import type { VoicePanelProps, VoiceParticipant } from "../app/renderer/voice/voicePanelModel.ts";
import { median, type Benchmark, type BenchRow } from "./harness.ts";
import { compareFirstRenders, inDom, loadReactWith, loadRenderer, settle } from "./rendererDom.ts";

const CARD_COUNTS = [100, 300] as const;
const MOVES = 100;
const REDRAWS = 100;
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
    avatar: index % 9 === 0 ? "" : `/avatars/u${String(index % 50)}.png`,
    channelId: "ch_voice",
    selfMuted: index % 5 === 1,
    selfDeafened: index % 11 === 2,
    serverMuted: index % 17 === 3,
    serverDeafened: index % 23 === 5,
    speaking: index % 7 === 4,
    cameraEnabled: index % 6 === 1,
    screenShareEnabled: index % 13 === 6,
    cameraResolution: "720p",
  };
}

/** Every eighth participant is turned down to 0, every tenth is in the own muted list. */
const userVolumes: Readonly<Record<string, number>> = Object.fromEntries(
  Array.from({ length: Math.max(...CARD_COUNTS) }, (_, index) => [`u${String(index)}`, index % 8 === 7 ? 0 : 100]),
);
const mutedUserIds = Array.from({ length: 30 }, (_, index) => `u${String(index * 10 + 9)}`);

const noop = () => undefined;

async function cardRows(): Promise<BenchRow[]> {
  const { createElement, createRoot, flushSync, module } = await loadReactWith(() =>
    Promise.all([import("../app/renderer/voice/ParticipantCard.tsx"), import("../app/renderer/voice/participantStatus.ts"), import("../app/renderer/voice/voicePanelModel.ts"), import("../app/renderer/foundation/index.ts")]),
  );
  const [{ ParticipantCard }, { isMutedForMe, statusLine }, { isParticipantSpeaking }, { translate }] = module;
  const results: BenchRow[] = [];
  for (const count of CARD_COUNTS) {
    const participants = Array.from({ length: count }, (_, index) => participant(index));
    const cards = participants.map((entry) => ({
      participant: entry,
      speaking: isParticipantSpeaking(entry, OWN_ID, false, {}),
      mutedForMe: isMutedForMe(entry, OWN_ID, userVolumes, mutedUserIds),
    }));
    // The same names and status texts, worked out once: the rows only draw them.
    const plainTexts = cards.map(({ participant: entry, speaking, mutedForMe }) => ({
      userId: entry.userId,
      name: entry.displayName || entry.username,
      status: statusLine(entry, speaking, mutedForMe).map((piece) => translate(piece)).join(""),
    }));
    // As the frame draws them: the flags worked out per card in the same pass.
    const subject = (): ReactElement =>
      createElement(
        "ul",
        { className: "dravik-stream-area__cards" },
        participants.map((entry) => {
          const props: ParticipantCardProps = {
            participant: entry,
            speaking: isParticipantSpeaking(entry, OWN_ID, false, {}),
            mutedForMe: isMutedForMe(entry, OWN_ID, userVolumes, mutedUserIds),
            compact: false,
            onWatch: noop,
            onInspectUser: noop,
          };
          return createElement(ParticipantCard, { key: entry.userId, ...props });
        }),
      );
    const baseline = (): ReactElement =>
      createElement(
        "ul",
        null,
        plainTexts.map((row) => createElement("li", { key: row.userId }, createElement("span", null, row.name), createElement("span", null, row.status))),
      );
    const figures = await compareFirstRenders({ react: { createRoot, flushSync }, baseline, subject, rowSelector: "li", rows: count, warmup: WARMUP, rounds: ROUNDS });
    const baselineLabel = `${String(count)} plain rows`;
    results.push(
      { label: baselineLabel, value: figures.baselineMs, unit: "ms/first render" },
      { label: `${String(count)} participant cards`, value: figures.subjectMs, unit: "ms/first render", ratio: figures.subjectMs / figures.baselineMs, baselineLabel },
    );
  }
  return results;
}

/**
 * Median milliseconds of two timed rounds taken in turn, after some unmeasured ones; each measure
 * times its own round. A turn of the event loop follows every round.
 */
async function alternateRounds(baseline: () => number, subject: () => number): Promise<{ baselineMs: number; subjectMs: number }> {
  const baselineTimes: number[] = [];
  const subjectTimes: number[] = [];
  for (let round = 0; round < TIMED_WARMUP + TIMED_ROUNDS; round += 1) {
    const base = baseline();
    await settle();
    const measured = subject();
    await settle();
    if (round >= TIMED_WARMUP) {
      baselineTimes.push(base);
      subjectTimes.push(measured);
    }
  }
  return { baselineMs: median(baselineTimes), subjectMs: median(subjectTimes) };
}

const placement = (x: number, y: number) => `translate(calc(-50% + ${String(x)}px), ${String(y)}px)`;

// React's profiling entry carries the functions of react-dom/client and react-dom but no type
// declarations; a specifier in a variable keeps the compiler from looking for them.
const PROFILING_DOM = "react-dom/profiling";

interface ProfilingDom {
  createRoot(container: Element): { render(element: ReactElement): void; unmount(): void };
  flushSync(run: () => void): void;
}

async function dragRows(): Promise<BenchRow[]> {
  const { createElement, Profiler, profiling, VoicePanel } = await loadRenderer(async () => {
    const [react, dom, panel] = await Promise.all([import("react"), import(PROFILING_DOM) as Promise<ProfilingDom>, import("../app/renderer/voice/VoicePanel.tsx")]);
    return { createElement: react.createElement, Profiler: react.Profiler, profiling: dom, VoicePanel: panel.VoicePanel };
  });
  const props: VoicePanelProps = {
    serverAddress: "127.0.0.1:9987",
    channel: { id: "ch_voice", name: "Sprachkanal" },
    participants: Array.from({ length: 25 }, (_, index) => participant(index)),
    currentUser: { id: OWN_ID, mutedUserIds: [] },
    onUpdateMyVoiceState: noop,
    onSendWsPacket: noop,
    onLeaveChannel: noop,
  };
  const container = document.createElement("div");
  document.body.appendChild(container);
  const root = profiling.createRoot(container);
  let renders = 0;
  profiling.flushSync(() => root.render(createElement(Profiler, { id: "panel", onRender: () => void (renders += 1) }, createElement(VoicePanel, props))));
  // The mount's late updates (the failed microphone build among them) land before the drag.
  for (let turn = 0; turn < 5; turn += 1) await settle();
  if (renders === 0) throw new Error("the profiler saw no render of the panel");
  const panel = container.querySelector<HTMLElement>("section.voice-panel");
  const header = container.querySelector(".voice-panel__header");
  if (!panel || !header) throw new Error("the panel has no frame to drag");

  const pointer = (type: string, x: number, y: number) => new PointerEvent(type, { clientX: x, clientY: y, button: 0, bubbles: true, cancelable: true });
  const startX = 200;
  const startY = 100;
  const rendersBeforeUndock = renders;
  header.dispatchEvent(pointer("pointerdown", startX, startY));
  window.dispatchEvent(pointer("pointermove", startX + 10, startY + 5));
  for (let turn = 0; turn < 3; turn += 1) await settle();
  if (!panel.classList.contains("is-undocked")) throw new Error("a 10 px header drag left the panel docked");
  // The undock is the drag's one redraw; the profiler must have seen it, or it would miss others too.
  if (renders === rendersBeforeUndock) throw new Error("the profiler missed the undock's redraw");

  // The plain element stands beside the panel, so both writes go into the same document.
  const plain = document.createElement("section");
  document.body.appendChild(plain);
  let written = 0;
  const writeByHand = () => {
    const start = performance.now();
    for (let index = 0; index < MOVES; index += 1) plain.style.transform = placement(20 + ((written + index) % 300), 10 + (index % 40));
    const elapsed = performance.now() - start;
    written += MOVES;
    return elapsed;
  };
  let moved = 0;
  const drag = () => {
    // The events are made beforehand; their dispatch is part of every real move.
    const moves = Array.from({ length: MOVES }, (_, index) => pointer("pointermove", startX + 20 + ((moved + index) % 300), startY + 10 + (index % 40)));
    // Cleared, so a round whose moves wrote nothing cannot pass on an earlier round's placement.
    panel.style.transform = "";
    const start = performance.now();
    for (const event of moves) window.dispatchEvent(event);
    const elapsed = performance.now() - start;
    moved += MOVES;
    const last = moves[moves.length - 1];
    const expected = last ? placement(last.clientX - startX, last.clientY - startY) : "";
    if (panel.style.transform !== expected) throw new Error(`the panel stands at "${panel.style.transform}" after a move to "${expected}"`);
    return elapsed;
  };
  const rendersBeforeMoves = renders;
  const figures = await alternateRounds(writeByHand, drag);
  // A redraw the moves caused would have run in the turn after its round.
  const redraws = renders - rendersBeforeMoves;
  if (redraws > 0) throw new Error(`the panel was redrawn ${String(redraws)} times during ${String(moved)} drag moves`);
  window.dispatchEvent(pointer("pointerup", startX, startY));
  root.unmount();
  container.remove();
  plain.remove();
  // The unmount's cleanup runs in a later task, which must find the document still there.
  await settle();
  const baselineLabel = `${String(MOVES)} transform writes`;
  return [
    { label: baselineLabel, value: figures.baselineMs, unit: "ms/100 writes" },
    { label: `${String(MOVES)} panel drag moves`, value: figures.subjectMs, unit: "ms/100 moves", ratio: figures.subjectMs / figures.baselineMs, baselineLabel },
  ];
}

/** A live, enabled camera track as far as the picture looks at one. */
class BenchVideoTrack extends EventTarget {
  readonly kind = "video";
  readonly id = "bench-camera";
  readonly readyState: MediaStreamTrackState = "live";
  readonly enabled = true;
  readonly muted = false;
}

async function redrawRows(): Promise<BenchRow[]> {
  const { createElement, createRoot, flushSync, module } = await loadReactWith(() => import("../app/renderer/voice/streams/StreamVideo.tsx"));
  const { StreamVideo } = module;
  // happy-dom's media element takes only its own MediaStream; the stream holds a stand-in track.
  const stream = new MediaStream([new BenchVideoTrack() as unknown as MediaStreamTrack]);
  const sources: StreamSources = { ownCameraStream: stream, ownScreenStream: null, remoteCameraStreams: new Map(), remoteScreenStreams: new Map() };
  const props: StreamVideoProps = { participant: participant(0), kind: "CAMERA", fit: "cover", ownUserId: OWN_ID, sources, receiveQuality: "720p" };

  const draw = (build: () => ReactElement) => {
    const container = document.createElement("div");
    document.body.appendChild(container);
    const root = createRoot(container);
    flushSync(() => root.render(build()));
    const video = container.querySelector("video");
    if (!video) throw new Error("nothing drew a video element");
    return { container, root, video };
  };

  const picture = draw(() => createElement(StreamVideo, props));
  if (picture.video.srcObject !== stream) throw new Error("the own camera's picture shows no stream");
  // From here on a call to play would mean the redraw handed the element its stream again.
  let plays = 0;
  picture.video.play = () => {
    plays += 1;
    return Promise.resolve();
  };
  const videoProps = { className: "dravik-stream-video is-cover is-mirrored", autoPlay: true, playsInline: true, muted: true };
  const bare = draw(() => createElement("video", videoProps));
  const figures = await alternateRounds(
    () => {
      const start = performance.now();
      for (let index = 0; index < REDRAWS; index += 1) flushSync(() => bare.root.render(createElement("video", { ...videoProps })));
      return performance.now() - start;
    },
    () => {
      const start = performance.now();
      for (let index = 0; index < REDRAWS; index += 1) flushSync(() => picture.root.render(createElement(StreamVideo, { ...props })));
      return performance.now() - start;
    },
  );
  if (picture.container.querySelector("video") !== picture.video) throw new Error("a redraw replaced the video element");
  if (picture.video.srcObject !== stream || plays > 0) throw new Error(`the redraws restarted the picture ${String(plays)} times`);
  for (const drawn of [picture, bare]) {
    drawn.root.unmount();
    drawn.container.remove();
  }
  const baselineLabel = `${String(REDRAWS)} bare video redraws`;
  return [
    { label: baselineLabel, value: figures.baselineMs, unit: "ms/100 redraws" },
    { label: `${String(REDRAWS)} own camera redraws`, value: figures.subjectMs, unit: "ms/100 redraws", ratio: figures.subjectMs / figures.baselineMs, baselineLabel },
  ];
}

function rows(): Promise<BenchRow[]> {
  // The drag goes last: once the profiling build is loaded, react-dom's flushSync flushes its roots too.
  return inDom(DOM_OPTIONS, async () => {
    const cards = await cardRows();
    const redraws = await redrawRows();
    return [...cards, ...(await dragRows()), ...redraws];
  });
}

const benchmark: Benchmark = { name: "Call panel frame", run: rows };

export default benchmark;

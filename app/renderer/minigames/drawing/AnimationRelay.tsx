// The ANIMATION room: lobby, round and gallery of the relay. The view outlives the rounds, so the
// player's tool settings carry over while the studio starts afresh every round.
import { useRef, useState } from "react";
import { translate, useLanguage } from "../../foundation/index.ts";
import type { GameViewProps } from "../boards/gameViewProps.ts";
import type { MinigameCursor, MinigameMessage } from "../minigameSession.ts";
import { AnimationRelayGallery } from "./animationRelayGallery.tsx";
import { AnimationRelayLobby } from "./animationRelayLobby.tsx";
import { AnimationRelayRound } from "./animationRelayRound.tsx";
import { relayRoundView, relayStateOf } from "./animationRelayState.ts";
import type { DrawingToolPreferences } from "./studioTools.ts";
import "./animation.css";

export interface AnimationRelayProps extends GameViewProps {
  readonly cursors: Readonly<Record<string, MinigameCursor>>;
  readonly errorRevision: number;
  readonly visible: boolean;
}

export function AnimationRelay({ room, userId, host, connected, send, cursors, errorRevision, visible }: AnimationRelayProps) {
  useLanguage();
  const state = relayStateOf(room);
  const view = relayRoundView(room, state, userId);
  const ready = state.readyIds.includes(userId);
  // Passed to the round as a ref. Whatever is set here runs in handIn and advance before their
  // message is sent; while it is null the call is skipped.
  const finishRef = useRef<(() => void) | null>(null);
  const preferencesRef = useRef<DrawingToolPreferences | null>(null);
  // The wait holds only for the situation it began in: any change of these ends it.
  const situation = JSON.stringify([ready, state.round, state.status, errorRevision, connected]);
  // Holds the situation the wait began in, not a flag, so no effect has to clear it. Handing in at
  // [false,2,"DRAWING",0,true] stores that string; once the room reports the player ready, the
  // first entry turns true, the strings differ and waiting is false.
  const [waitingIn, setWaitingIn] = useState<string | null>(null);
  const waiting = waitingIn === situation;

  const project = view.project;
  // Without a project nothing is sent and the caller gets false. Rounds count from 1 and frames
  // from 0, so round 3 writes to frameIndex 2. The context is spread in last and replaces one the
  // message already carries.
  const studioSend = (message: MinigameMessage): boolean =>
    project === undefined ? false : send({ ...message, context: { projectId: project.id, frameIndex: state.round - 1 } });

  const handIn = () => {
    finishRef.current?.();
    // The same action hands in and takes back, since it sends the opposite of the current state.
    // The wait starts only if send reports success; otherwise no answer would come to end it.
    if (send({ type: "ANIMATION_READY", round: state.round, ready: !ready })) setWaitingIn(situation);
  };

  const advance = () => {
    // Declining returns before finishRef runs, so a cancelled advance leaves the round untouched.
    if (!window.confirm(translate("Die Runde trotz noch offener Beiträge weitergeben? Begonnene Bilder werden in ihrem jetzigen Stand übernommen."))) return;
    finishRef.current?.();
    send({ type: "ANIMATION_ADVANCE", round: state.round });
  };

  return (
    <div className="dravik-mg-relay">
      {state.status === "LOBBY" ? (
        <AnimationRelayLobby room={room} state={state} host={host} connected={connected} send={send} />
      ) : state.status === "DRAWING" ? (
        <AnimationRelayRound
          room={room}
          state={state}
          view={view}
          userId={userId}
          host={host}
          connected={connected}
          waiting={waiting}
          cursors={cursors}
          errorRevision={errorRevision}
          studioSend={studioSend}
          finishRef={finishRef}
          preferencesRef={preferencesRef}
          onReady={handIn}
          onAdvance={advance}
        />
      ) : (
        <AnimationRelayGallery room={room} state={state} host={host} connected={connected} visible={visible} send={send} />
      )}
    </div>
  );
}

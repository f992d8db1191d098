// The view of an open arena room ("Funkenfänger"): heading and toolbar, the stage with the scene,
// the controls, the briefing and the side column. The service moves everything; this view draws the
// newest state, slides the gliders between states and sends the player's steering.
import { arenaEffectOf, pilotColors } from "@quillmar/rules";
import { useCallback, useMemo, useRef, useState } from "react";
import { translate, useLanguage } from "../../foundation/index.ts";
import type { GameViewProps } from "../boards/gameViewProps.ts";
import { ArenaDashButton } from "./ArenaDashButton.tsx";
import { ArenaDirectionButtons } from "./ArenaDirectionButtons.tsx";
import { ArenaJoystick } from "./ArenaJoystick.tsx";
import { pilotTimers, secondsLeft, useArenaClock } from "./arenaClock.ts";
import { emptySpark, ownPilotOf } from "./arenaDerived.ts";
import { arenaElementRefs, createArenaElements } from "./arenaElements.ts";
import { ArenaBadges } from "./panels/ArenaBadges.tsx";
import { ArenaBriefing } from "./panels/ArenaBriefing.tsx";
import { ArenaCargoPanel, ArenaKeyHints } from "./panels/ArenaCargoPanel.tsx";
import { useArenaFullscreen } from "./panels/arenaFullscreen.ts";
import { ArenaHeading } from "./panels/ArenaHeading.tsx";
import type { ArenaHostControls } from "./panels/arenaHostIntent.ts";
import { ArenaMatchSettings } from "./panels/ArenaMatchSettings.tsx";
import { ArenaOverlay } from "./panels/ArenaOverlay.tsx";
import { arenaPlayerName, arenaSeat } from "./panels/arenaPanelModel.ts";
import { ArenaPowerStatus } from "./panels/ArenaPowerStatus.tsx";
import { ArenaRanking } from "./panels/ArenaRanking.tsx";
import { ArenaResetControl } from "./panels/ArenaResetControl.tsx";
import { ArenaRules } from "./panels/ArenaRules.tsx";
import { ArenaToolbar } from "./panels/ArenaToolbar.tsx";
import { interpolationKey } from "./pilotInterpolation.ts";
import { ArenaMinimap } from "./scene/ArenaMinimap.tsx";
import { ArenaNavigation } from "./scene/ArenaNavigation.tsx";
import { ArenaScene } from "./scene/ArenaScene.tsx";
import { pilotColor } from "./scene/sceneModel.ts";
import { initialStageMetrics, useStageMetrics, type StageMetrics } from "./stageMetrics.ts";
import { updateArenaCamera } from "./updateArenaCamera.ts";
import { useArenaParticles } from "./useArenaParticles.ts";
import { useArenaSteering } from "./useArenaSteering.ts";
import { useHostIntent } from "./useHostIntent.ts";
import { useLatest } from "./useLatest.ts";
import { usePilotInterpolation, type PilotRecords } from "./usePilotInterpolation.ts";
import { useReducedMotion } from "./useReducedMotion.ts";
import "./arenaGame.css";

export interface ArenaGameProps extends GameViewProps {
  /** The minigames view is the visible view of the application. */
  readonly visible: boolean;
}

export function ArenaGame({ room, userId, host, connected, visible, send }: ArenaGameProps) {
  useLanguage();
  // A room may have no arena state yet. The empty one lets all hooks below run on each render in
  // the same order, as React requires, without an early return.
  const spark = room.spark ?? emptySpark;
  const reducedMotion = useReducedMotion();
  // Estimated server time in milliseconds. The glider's timers and the phase's end are times of
  // the service, so they must be compared with this value and not with the local clock.
  const now = useArenaClock(spark.serverTime, visible);
  // Undefined for someone without a glider in this state, such as a spectator. That is why the
  // cargo falls back to 0 and the arrow's colour to the first pilot colour further down.
  const own = ownPilotOf(spark, userId);
  const timers = pilotTimers(own, now);
  const seat = arenaSeat(room, spark, userId);
  const rootRef = useRef<HTMLElement>(null);
  const stageRef = useRef<HTMLDivElement>(null);

  // The dash is allowed under the same two conditions that enable the dash button, so the space
  // bar and the button agree. The stage ref is handed over because the keys count only while the
  // stage has focus.
  const steering = useArenaSteering({ room, userId, connected, visible, send, dashReady: timers.dashWait === 0 && timers.stunLeft === 0 }, stageRef);
  // The revision goes out with a host's message, and pending blocks further ones until an answer
  // comes or the wait runs out. The panels share this one pending state, so two of them cannot
  // send at the same time.
  const { pending, sendHostIntent } = useHostIntent(room.code, spark.revision, spark.status, connected, send);
  // The whole section goes to full screen, not just the stage, so the controls and the side column
  // stay within reach.
  const fullscreen = useArenaFullscreen(rootRef, visible);
  const particles = useArenaParticles(spark, reducedMotion, visible);

  // The camera reads the newest state through these, so the frame loop never needs recreating.
  const cameraStateRef = useLatest({ spark, userId, visible });
  // A ref and not state: a new stage size has to reach the camera but need not render the whole
  // view again.
  const metricsRef = useRef<StageMetrics>(initialStageMetrics);
  // One mutable holder for the drawn elements, created on the first render and kept while the view
  // is mounted. The frame callback writes to these elements directly, so camera movement does not
  // go through React.
  const [elements] = useState(createArenaElements);
  // Takes the glider positions of the current frame together with the newest state and stage size.
  // Reading state or metrics from the closure instead would freeze them at the render that created
  // the callback.
  const onFrame = useCallback(
    (records: PilotRecords) => {
      updateArenaCamera({ ...cameraStateRef.current, metrics: metricsRef.current }, records, elements);
    },
    [cameraStateRef, elements],
  );
  // The key names the match, the round and the arena size. When one of them changes, the old
  // positions no longer belong to the new scene, so the gliders jump there instead of sliding
  // across it.
  const interpolation = usePilotInterpolation(spark.pilots, interpolationKey(spark.matchId, spark.round, spark.arenaSize), visible, reducedMotion, onFrame);
  const { refresh } = interpolation;
  // Kept stable on purpose: React calls a changed ref callback with null and then with the element
  // again, so new callbacks on each render would detach and reattach the drawn elements.
  const refs = useMemo(() => arenaElementRefs(elements, refresh), [elements, refresh]);
  // The metrics must be stored before the refresh, because the redraw reads them from the ref and
  // would otherwise use the previous stage size.
  useStageMetrics(stageRef, visible, (metrics) => {
    metricsRef.current = metrics;
    refresh();
  });

  // One bundle for all panels that can act for the host. It includes focusStage so that a panel
  // can hand the focus back to the stage, without which the keys do not steer.
  const controls: ArenaHostControls = { host, connected, pending, sendHostIntent, focusStage: steering.focusStage };
  const left = secondsLeft(spark.phaseEndsAt, now);
  const nameOf = (id: string) => arenaPlayerName(room, id);
  // Narrower than the status alone: without a connection a running round is not shown as live.
  const live = connected && spark.status === "PLAYING";

  return (
    <section ref={rootRef} className="dravik-mg-arena">
      <div className="dravik-mg-arena__main">
        <ArenaHeading status={spark.status} connected={connected} seat={seat} fullscreenNotice={fullscreen.notice} onToggleFullscreen={fullscreen.toggle} />
        <ArenaToolbar spark={spark} connected={connected} secondsLeft={left} onToggleFullscreen={fullscreen.toggle} />
        <div
          ref={stageRef}
          className="dravik-mg-arena__stage"
          role="group"
          tabIndex={0}
          data-steer={steering.canSteer}
          aria-label={translate("Funkenfänger Arena. Mit W A S D oder Pfeiltasten bewegen, Leertaste für Dash. Tab verlässt die Arena.")}
          {...steering.stage}
        >
          <ArenaScene
            spark={spark}
            userId={userId}
            now={now}
            nameOf={nameOf}
            particles={particles}
            sceneRef={refs.scene}
            pilotRoot={interpolation.root}
            pilotHeading={interpolation.heading}
          />
          <ArenaNavigation color={own === undefined ? pilotColors[0] : pilotColor(own.colorIndex)} register={refs} />
          <ArenaMinimap spark={spark} userId={userId} register={refs} />
          <ArenaPowerStatus canSteer={steering.canSteer} shieldLeft={timers.shieldLeft} boostLeft={timers.boostLeft} stunLeft={timers.stunLeft} />
          <ArenaOverlay room={room} spark={spark} userId={userId} seat={seat} secondsLeft={left} controls={controls} />
          <ArenaBadges seat={seat} live={live} canSteer={steering.canSteer} focused={steering.focused} carried={own?.carried ?? 0} focusStage={steering.focusStage} />
        </div>
        <div className="dravik-mg-arena__controls">
          <ArenaJoystick steering={steering} />
          <ArenaCargoPanel carried={own?.carried ?? 0} effect={arenaEffectOf(spark.effect)} />
          <ArenaDashButton steering={steering} dashWait={timers.dashWait} stunLeft={timers.stunLeft} />
          <ArenaKeyHints />
        </div>
        <div className="dravik-mg-arena__directions">
          <ArenaDirectionButtons steering={steering} />
        </div>
        <ArenaBriefing setupOpen={seat.setupOpen} />
      </div>
      <aside className="dravik-mg-arena__side">
        <ArenaRanking room={room} spark={spark} userId={userId} seat={seat} />
        <ArenaMatchSettings spark={spark} setupOpen={seat.setupOpen} controls={controls} />
        <ArenaRules />
        <ArenaResetControl revision={spark.revision} status={spark.status} setupOpen={seat.setupOpen} controls={controls} />
      </aside>
    </section>
  );
}

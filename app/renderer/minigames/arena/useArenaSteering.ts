// The player's steering: keys on the focused stage, the joystick, the direction buttons and the
// dash, sent as SPARK_INPUT with a heartbeat. The service moves the glider; this only tells it
// where the player wants to go.
import type { MinigameRoom } from "@quillmar/rules";
import { useCallback, useEffect, useMemo, useRef, useState, type KeyboardEvent, type MouseEvent, type PointerEvent, type RefObject } from "react";
import type { MinigameMessage } from "../minigameSession.ts";
import { canSteerIn } from "./arenaDerived.ts";
import { idleInput, joystickVector, movementKeys, steeringDue, steeringVector, STEERING_REPEAT_MS, zeroVector, type SentInput, type Vector } from "./steering.ts";
import { useLatest } from "./useLatest.ts";

/**
 * How long a keyboard press on a direction button steers before the pointer vector returns to
 * zero.
 */
export const DIRECTION_TAP_MS = 180;

export interface SteeringProps {
  readonly room: MinigameRoom;
  readonly userId: string;
  readonly connected: boolean;
  readonly visible: boolean;
  /**
   * False means that the message was not accepted; the steering then does not count as sent, and a
   * later heartbeat tries again.
   */
  readonly send: (message: MinigameMessage) => boolean;
  /** The own dash is ready and the glider not stunned, at the estimated server time. */
  readonly dashReady: boolean;
}

/**
 * Up, cancel and lost capture share one end handler in the hook, because any of them may be the
 * event that ends a press.
 */
export interface PointerHandlers<E extends Element> {
  readonly onPointerDown: (event: PointerEvent<E>) => void;
  readonly onPointerUp: (event: PointerEvent<E>) => void;
  readonly onPointerCancel: (event: PointerEvent<E>) => void;
  readonly onLostPointerCapture: (event: PointerEvent<E>) => void;
}

export interface ArenaSteering {
  readonly canSteer: boolean;
  readonly focused: boolean;
  /** The joystick thumb's vector. */
  readonly display: Vector;
  readonly focusStage: () => void;
  readonly stage: {
    readonly onFocus: (event: { readonly target: EventTarget; readonly currentTarget: EventTarget }) => void;
    readonly onBlur: (event: { readonly target: EventTarget; readonly currentTarget: EventTarget }) => void;
    readonly onKeyDown: (event: KeyboardEvent<HTMLElement>) => void;
    readonly onPointerDown: (event: PointerEvent<HTMLElement>) => void;
  };
  readonly joystick: PointerHandlers<HTMLElement> & { readonly onPointerMove: (event: PointerEvent<HTMLElement>) => void };
  readonly direction: (vector: Vector) => PointerHandlers<HTMLElement> & { readonly onClick: (event: MouseEvent<HTMLElement>) => void };
  readonly dash: { readonly onPointerDown: (event: PointerEvent<HTMLElement>) => void; readonly onClick: (event: MouseEvent<HTMLElement>) => void };
}

type PointerKind = "joystick" | "direction";

/**
 * Controls inside the stage that keep their own press instead of handing the focus to the stage.
 */
const interactive = "button, a, input, select, textarea, summary";

/**
 * Keys, pointer and the last message live in refs, so listeners and the heartbeat read them
 * without a render. Only `focused` and `display` are state, because the view draws them.
 */
export function useArenaSteering(props: SteeringProps, stageRef: RefObject<HTMLElement | null>): ArenaSteering {
  const latestRef = useLatest(props);
  const [focused, setFocused] = useState(false);
  // Rest is the shared `zeroVector` object itself: the reset during rendering compares by identity
  // and settles once this very object is stored.
  const [display, setDisplay] = useState<Vector>(zeroVector);
  // While this is false `sendSteering` stays silent. Focus, a movement key or a press sets it;
  // leaving the stage or losing the right to steer clears it.
  const armed = useRef(false);
  const keys = useRef(new Set<string>());
  const pointer = useRef<Vector>(zeroVector);
  // `active` records that the service was told a direction, so `releaseInput` knows that a closing
  // zero is owed.
  const lastSent = useRef<SentInput>(idleInput);
  // The joystick and the direction buttons each remember the pointer that holds them, yet both
  // write the one `pointer` vector, so the later press decides.
  const joystickId = useRef<number | null>(null);
  const directionId = useRef<number | null>(null);
  const tapTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const canSteer = canSteerIn(props);

  // Forcing or dashing skips only the timing check; the phase, visibility and arming checks hold
  // for every message.
  const sendSteering = useCallback(
    (forced: boolean, dash = false) => {
      const current = latestRef.current;
      const spark = current.room.spark;
      if (spark === undefined || !canSteerIn(current) || document.hidden || !armed.current) return;
      const vector = steeringVector(keys.current, pointer.current);
      const now = performance.now();
      // Suppose (1, 0) went out at 1000. At 1060 the same vector waits, as 60 is below 100, while
      // a changed one goes out. At 1040 both wait, as 40 is below 50.
      if (!forced && !dash && !steeringDue(lastSent.current, vector, now)) return;
      const message = { type: "SPARK_INPUT", code: current.room.code, matchId: spark.matchId, round: spark.round, x: vector.x, y: vector.y, dash };
      // Only an accepted message moves the clock, so a refused one remains due.
      if (current.send(message)) lastSent.current = { active: true, x: vector.x, y: vector.y, at: now };
    },
    [latestRef],
  );

  const setPointer = useCallback((vector: Vector) => {
    pointer.current = vector;
    setDisplay(vector);
  }, []);

  /** Everything of `releaseSteering` but the thumb's display, so effects can run it. */
  const releaseInput = useCallback(() => {
    keys.current.clear();
    pointer.current = zeroVector;
    joystickId.current = null;
    directionId.current = null;
    // A tap timer left running would later zero the pointer in the middle of a new press.
    if (tapTimer.current !== null) clearTimeout(tapTimer.current);
    tapTimer.current = null;
    const current = latestRef.current;
    const spark = current.room.spark;
    // The zero goes out in any phase, so the glider never flies on after the player let go.
    if (lastSent.current.active && current.connected && spark !== undefined) {
      // This goes straight to `send`, because `sendSteering` refuses in just the situations that
      // lead here: steering not possible, document hidden or stage not armed.
      current.send({ type: "SPARK_INPUT", code: current.room.code, matchId: spark.matchId, round: spark.round, x: 0, y: 0, dash: false });
    }
    // Back to idle, so a second release sends no second zero.
    lastSent.current = idleInput;
  }, [latestRef]);

  const releaseSteering = useCallback(() => {
    releaseInput();
    setDisplay(zeroVector);
  }, [releaseInput]);

  const leaveArenaStage = useCallback(() => {
    releaseSteering();
    armed.current = false;
    setFocused(false);
  }, [releaseSteering]);

  // An element that already has the focus fires no focus event, so the armed flag and the focused
  // state are set here too.
  const focusStage = useCallback(() => {
    stageRef.current?.focus({ preventScroll: true });
    armed.current = true;
    setFocused(true);
  }, [stageRef]);

  const triggerDash = useCallback(() => {
    if (!canSteerIn(latestRef.current) || !latestRef.current.dashReady) return;
    // Focusing comes first because it arms the stage; otherwise `sendSteering` would drop the
    // dash.
    focusStage();
    sendSteering(true, true);
  }, [latestRef, focusStage, sendSteering]);

  // Steering that became impossible stops; a new match or round on a focused stage goes on.
  const { matchId, round } = props.room.spark ?? { matchId: "", round: 0 };
  // Disarming does not take the browser's focus off the stage. When steering becomes possible
  // again no focus event arrives, so the active element is checked instead.
  useEffect(() => {
    if (!canSteer) {
      releaseInput();
      armed.current = false;
    } else if (stageRef.current !== null && document.activeElement === stageRef.current) armed.current = true;
  }, [canSteer, matchId, round, releaseInput, stageRef]);
  // The thumb returns to the centre with the input that was let go above.
  if (!canSteer && display !== zeroVector) setDisplay(zeroVector);

  useEffect(() => {
    // The interval only offers a message; `steeringDue` turns down ticks that follow too soon. It
    // also delivers pointer moves that were held back by the minimum gap.
    const heartbeat = setInterval(() => sendSteering(false), STEERING_REPEAT_MS);
    const keyUp = (event: globalThis.KeyboardEvent) => {
      // `delete` reports whether the key was held, so releasing an unrelated key sends nothing.
      if (keys.current.delete(event.key.toLowerCase())) sendSteering(true);
    };
    const hidden = () => {
      if (document.hidden) leaveArenaStage();
    };
    window.addEventListener("keyup", keyUp);
    // Key releases in another window never reach this one, so held keys would stick without this.
    window.addEventListener("blur", leaveArenaStage);
    document.addEventListener("visibilitychange", hidden);
    return () => {
      clearInterval(heartbeat);
      window.removeEventListener("keyup", keyUp);
      window.removeEventListener("blur", leaveArenaStage);
      document.removeEventListener("visibilitychange", hidden);
      // On unmount the owed zero still goes out, without touching React state.
      releaseInput();
    };
  }, [sendSteering, leaveArenaStage, releaseInput]);

  const stage = useMemo<ArenaSteering["stage"]>(
    () => ({
      onFocus: (event) => {
        // React's focus events bubble, so focus on a button inside the stage also arrives here and
        // must not arm it.
        if (event.target !== event.currentTarget) return;
        armed.current = true;
        setFocused(true);
      },
      onBlur: (event) => {
        if (event.target === event.currentTarget) leaveArenaStage();
      },
      onKeyDown: (event) => {
        // Shortcuts with a modifier stay with the browser, and keys pressed on a control inside
        // the stage stay with that control.
        if (!canSteerIn(latestRef.current) || event.target !== event.currentTarget || event.ctrlKey || event.metaKey || event.altKey) return;
        const key = event.key.toLowerCase();
        if (movementKeys.has(key)) {
          event.preventDefault();
          event.stopPropagation();
          armed.current = true;
          // Auto-repeat finds the key already in the set and sends nothing; repeating is the
          // heartbeat's work.
          if (!keys.current.has(key)) {
            keys.current.add(key);
            sendSteering(true);
          }
        } else if (event.code === "Space") {
          event.preventDefault();
          event.stopPropagation();
          // Holding Space dashes once, while the default action is suppressed for the repeats as
          // well.
          if (!event.repeat) triggerDash();
        }
      },
      onPointerDown: (event) => {
        if (event.target instanceof Element && event.target.closest(interactive) !== null) return;
        focusStage();
      },
    }),
    [latestRef, leaveArenaStage, sendSteering, triggerDash, focusStage],
  );

  const pointerOwner = useCallback((kind: PointerKind) => (kind === "joystick" ? joystickId : directionId), []);
  const pointerEnd = useCallback(
    (kind: PointerKind) => (event: PointerEvent<HTMLElement>) => {
      const owner = pointerOwner(kind);
      // Other fingers are ignored. The owner is cleared before the capture is released, so the
      // lost-capture event that follows ends here too.
      if (owner.current !== event.pointerId) return;
      owner.current = null;
      setPointer(zeroVector);
      // The keys take over again: with D still held this sends (1, 0), otherwise zero.
      sendSteering(true);
      if (event.currentTarget.hasPointerCapture(event.pointerId)) event.currentTarget.releasePointerCapture(event.pointerId);
    },
    [pointerOwner, setPointer, sendSteering],
  );

  const capture = useCallback(
    (kind: PointerKind, event: PointerEvent<HTMLElement>) => {
      event.preventDefault();
      focusStage();
      // Capture keeps the move and up events coming to this element after the finger has left it.
      event.currentTarget.setPointerCapture(event.pointerId);
      pointerOwner(kind).current = event.pointerId;
    },
    [focusStage, pointerOwner],
  );

  const joystick = useMemo<ArenaSteering["joystick"]>(() => {
    const steer = (event: PointerEvent<HTMLElement>) => setPointer(joystickVector(event.currentTarget.getBoundingClientRect(), event.clientX, event.clientY));
    const end = pointerEnd("joystick");
    return {
      onPointerDown: (event) => {
        if (!canSteerIn(latestRef.current)) return;
        capture("joystick", event);
        steer(event);
        sendSteering(true);
      },
      onPointerMove: (event) => {
        if (joystickId.current !== event.pointerId) return;
        // The vector is stored even when the throttled send below it is skipped, so the next
        // message carries the newest position.
        steer(event);
        sendSteering(false);
      },
      onPointerUp: end,
      onPointerCancel: end,
      onLostPointerCapture: end,
    };
  }, [latestRef, capture, pointerEnd, setPointer, sendSteering]);

  const direction = useCallback(
    (vector: Vector): ReturnType<ArenaSteering["direction"]> => {
      const end = pointerEnd("direction");
      return {
        onPointerDown: (event) => {
          if (!canSteerIn(latestRef.current)) return;
          capture("direction", event);
          setPointer(vector);
          sendSteering(true);
        },
        onPointerUp: end,
        onPointerCancel: end,
        onLostPointerCapture: end,
        // A keyboard press (detail 0) steers briefly; a pointer's click already steered on its press.
        onClick: (event) => {
          if (event.detail !== 0 || !canSteerIn(latestRef.current)) return;
          focusStage();
          setPointer(vector);
          sendSteering(true);
          // A second tap within the 180 ms restarts the time instead of being cut short by the
          // first timer.
          if (tapTimer.current !== null) clearTimeout(tapTimer.current);
          tapTimer.current = setTimeout(() => {
            tapTimer.current = null;
            setPointer(zeroVector);
            sendSteering(true);
          }, DIRECTION_TAP_MS);
        },
      };
    },
    [latestRef, capture, pointerEnd, setPointer, sendSteering, focusStage],
  );

  const dash = useMemo<ArenaSteering["dash"]>(
    () => ({
      onPointerDown: (event) => {
        event.preventDefault();
        triggerDash();
      },
      // Only a keyboard press has detail 0; a pointer has already dashed on its press, and
      // reacting again would ask for a second dash.
      onClick: (event) => {
        if (event.detail === 0) triggerDash();
      },
    }),
    [triggerDash],
  );

  return { canSteer, focused, display, focusStage, stage, joystick, direction, dash };
}

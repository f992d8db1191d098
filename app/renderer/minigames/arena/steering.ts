// Pure steering: the direction from held keys or a pointer, the joystick's vector and when a
// steering message is due.

export interface Vector {
  readonly x: number;
  readonly y: number;
}

export const zeroVector: Vector = Object.freeze({ x: 0, y: 0 });

/** The last steering message that went out; `at` on the monotonic clock. */
export interface SentInput {
  readonly active: boolean;
  readonly x: number;
  readonly y: number;
  readonly at: number;
}

export const idleInput: SentInput = Object.freeze({ active: false, x: 0, y: 0, at: 0 });

/** Unforced messages keep this distance. */
export const STEERING_MIN_GAP_MS = 50;
/** An unchanged direction is repeated this often (and the heartbeat ticks this often). */
export const STEERING_REPEAT_MS = 100;
/** Joystick presses this close to the centre, as a fraction of its radius, steer nowhere. */
export const JOYSTICK_DEAD_ZONE = 0.12;
/** The joystick's radius as a fraction of its width. */
export const JOYSTICK_RADIUS_SHARE = 0.32;

export const movementKeys: ReadonlySet<string> = new Set(["w", "a", "s", "d", "arrowup", "arrowleft", "arrowdown", "arrowright"]);

const held = (keys: ReadonlySet<string>, ...names: string[]): number => (names.some((name) => keys.has(name)) ? 1 : 0);

export function keyboardVector(keys: ReadonlySet<string>): Vector {
  return { x: held(keys, "d", "arrowright") - held(keys, "a", "arrowleft"), y: held(keys, "s", "arrowdown") - held(keys, "w", "arrowup") };
}

const capped = (vector: Vector): Vector => {
  const length = Math.hypot(vector.x, vector.y);
  return length > 1 ? { x: vector.x / length, y: vector.y / length } : vector;
};

/** The pointer (joystick or direction button) wins over the keys while it steers at all. */
export function steeringVector(keys: ReadonlySet<string>, pointer: Vector): Vector {
  return capped(Math.hypot(pointer.x, pointer.y) > 0.01 ? pointer : keyboardVector(keys));
}

export interface JoystickBox {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

export function joystickVector(box: JoystickBox, clientX: number, clientY: number): Vector {
  const r = JOYSTICK_RADIUS_SHARE * box.width;
  if (r <= 0) return zeroVector;
  const vector = { x: (clientX - (box.left + box.width / 2)) / r, y: (clientY - (box.top + box.height / 2)) / r };
  return Math.hypot(vector.x, vector.y) < JOYSTICK_DEAD_ZONE ? zeroVector : capped(vector);
}

/** Whether an unforced message with `vector` may go out at `now`. */
export function steeringDue(last: SentInput, vector: Vector, now: number): boolean {
  const since = now - last.at;
  if (since < STEERING_MIN_GAP_MS) return false;
  return !(vector.x === last.x && vector.y === last.y && since < STEERING_REPEAT_MS);
}

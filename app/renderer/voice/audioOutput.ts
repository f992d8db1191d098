// Switching the output device of a playing element or audio context. Switches of one target run
// one after another and only the newest request is carried out.
import { resolveMediaDeviceId, SYSTEM_DEVICE_ID } from "./mediaDevices.ts";

interface SinkTarget {
  setSinkId(sinkId: string): Promise<void>;
}

export interface AudioSinkState {
  readonly revision: number;
  readonly chain: Promise<void>;
}

/** Per target, held weakly so the state goes with the element or context. */
export const audioSinkStates = new WeakMap<object, AudioSinkState>();

function canSwitch(target: object): target is SinkTarget {
  return typeof (target as Partial<SinkTarget>).setSinkId === "function";
}

const isNewest = (target: object, revision: number): boolean => audioSinkStates.get(target)?.revision === revision;

export async function applyAudioOutputDevice(target: object, storedId = SYSTEM_DEVICE_ID, storedLabel = ""): Promise<void> {
  if (!canSwitch(target)) return;
  const before = audioSinkStates.get(target) ?? { revision: 0, chain: Promise.resolve() };
  const revision = before.revision + 1;
  audioSinkStates.set(target, { ...before, revision });

  const resolved = await resolveMediaDeviceId("audiooutput", storedId, storedLabel);
  if (!isNewest(target, revision)) return;

  const current = audioSinkStates.get(target) ?? before;
  const switchOnce = async (): Promise<void> => {
    if (!isNewest(target, revision)) return;
    try {
      await target.setSinkId(resolved === SYSTEM_DEVICE_ID ? "" : resolved);
    } catch {
      // A device that cannot be used falls back to the system output.
      if (isNewest(target, revision)) await target.setSinkId("").catch(() => undefined);
    }
  };
  const link = current.chain.then(switchOnce, switchOnce);
  audioSinkStates.set(target, { revision: current.revision, chain: link });
  await link;
}

// Capture constraints of the microphone and finding a remembered device again after the platform
// gave it a new id.
import type { AudioSettings } from "../foundation/index.ts";

export type AudioDeviceKind = "audioinput" | "audiooutput";

export const SYSTEM_DEVICE_ID = "default";
// The platform's own aliases; a label match must never land on them.
const ALIAS_IDS: ReadonlySet<string> = new Set(["", SYSTEM_DEVICE_ID, "communications"]);

type ConstraintSettings = Partial<Pick<AudioSettings, "inputDeviceId" | "echoCancellation" | "noiseSuppression" | "autoGainControl">>;

/** The platform takes a latency wish that the DOM types do not list yet. */
export type MicrophoneConstraints = MediaTrackConstraints & { latency?: ConstrainDouble };

export function buildMicrophoneConstraints(settings?: ConstraintSettings | null): MicrophoneConstraints {
  const constraints: MicrophoneConstraints = {
    sampleRate: { ideal: 48_000 },
    sampleSize: { ideal: 16 },
    channelCount: { ideal: 1 },
    latency: { ideal: 0.01 },
    echoCancellation: settings?.echoCancellation ?? true,
    noiseSuppression: settings?.noiseSuppression ?? true,
    autoGainControl: settings?.autoGainControl ?? true,
  };
  const id = settings?.inputDeviceId ?? "";
  if (id !== "" && id !== SYSTEM_DEVICE_ID) constraints.deviceId = { ideal: id };
  return constraints;
}

/** The one listed device carrying the label under a real id, or null when none or several do. */
export function uniqueDeviceByLabel<Device extends Pick<MediaDeviceInfo, "deviceId" | "label">>(devices: readonly Device[], label: string): Device | null {
  if (label === "") return null;
  const matches = devices.filter((device) => device.label === label && !ALIAS_IDS.has(device.deviceId));
  return matches.length === 1 ? (matches[0] ?? null) : null;
}

export type DeviceLister = () => Promise<readonly MediaDeviceInfo[]>;

const pageDevices: DeviceLister = () => navigator.mediaDevices.enumerateDevices();

/** The id to open: the stored one while present, else the single device with its label. */
export async function resolveMediaDeviceId(
  kind: AudioDeviceKind,
  storedId = SYSTEM_DEVICE_ID,
  storedLabel = "",
  listDevices: DeviceLister = pageDevices,
): Promise<string> {
  if (storedId === "" || storedId === SYSTEM_DEVICE_ID) return SYSTEM_DEVICE_ID;
  try {
    const devices = (await listDevices()).filter((device) => device.kind === kind);
    if (devices.some((device) => device.deviceId === storedId)) return storedId;
    return uniqueDeviceByLabel(devices, storedLabel)?.deviceId ?? storedId;
  } catch {
    return storedId;
  }
}

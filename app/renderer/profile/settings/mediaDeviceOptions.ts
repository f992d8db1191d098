// The entries of the device selections and the re-binding of a stored device. Labels are shown as
// text; ids only go into the option values.
import { translate } from "../../foundation/index.ts";
import { SYSTEM_DEVICE_ID, uniqueDeviceByLabel } from "../../voice/index.ts";

export type ListedDevice = Pick<MediaDeviceInfo, "deviceId" | "label" | "kind">;

export interface DeviceOption {
  readonly value: string;
  readonly label: string;
}

export type AudioSelectionKind = "output" | "input";

export interface MediaDeviceLists<Device extends ListedDevice = MediaDeviceInfo> {
  readonly microphones: readonly Device[];
  readonly speakers: readonly Device[];
  readonly cameras: readonly Device[];
}

export function splitDeviceList<Device extends ListedDevice>(devices: readonly Device[]): MediaDeviceLists<Device> {
  return {
    microphones: devices.filter((device) => device.kind === "audioinput"),
    speakers: devices.filter((device) => device.kind === "audiooutput"),
    cameras: devices.filter((device) => device.kind === "videoinput"),
  };
}

const systemEntry = (kind: AudioSelectionKind): string =>
  kind === "output" ? translate("Systemstandard-Ausgabegerät") : translate("Systemstandard-Mikrofon");
const savedEntry = (kind: AudioSelectionKind): string => (kind === "output" ? translate("Gespeicherte Kopfhörer") : translate("Gespeichertes Mikrofon"));
const numberedEntry = (kind: AudioSelectionKind, position: number): string =>
  kind === "output" ? translate("Lautsprecher / Kopfhörer ({p0})", { p0: position }) : translate("Mikrofon ({p0})", { p0: position });

/** Audio devices that can be chosen: an entry needs an id of its own. */
export const selectableAudioDevices = (devices: readonly ListedDevice[]): ListedDevice[] =>
  devices.filter((device) => device.deviceId !== "" && device.deviceId !== SYSTEM_DEVICE_ID);

export function audioDeviceOptions(kind: AudioSelectionKind, devices: readonly ListedDevice[], storedId: string, storedLabel: string): DeviceOption[] {
  const listed = selectableAudioDevices(devices);
  const options: DeviceOption[] = [{ value: SYSTEM_DEVICE_ID, label: systemEntry(kind) }];
  if (storedId !== SYSTEM_DEVICE_ID && !devices.some((device) => device.deviceId === storedId)) {
    options.push({ value: storedId, label: `${storedLabel || savedEntry(kind)} ${translate("(derzeit nicht erkannt)")}` });
  }
  listed.forEach((device, index) => options.push({ value: device.deviceId, label: device.label || numberedEntry(kind, index + 1) }));
  return options;
}

export function cameraOptions(cameras: readonly ListedDevice[]): DeviceOption[] {
  return [
    { value: SYSTEM_DEVICE_ID, label: translate("Systemstandard-Kamera") },
    ...cameras.map((camera, index) => ({ value: camera.deviceId, label: camera.label || translate("Kamera ({p0})", { p0: index + 1 }) })),
  ];
}

/** The label stored with a choice: the listed device's, empty for the system device. */
export function chosenDeviceLabel(devices: readonly ListedDevice[], id: string): string {
  if (id === SYSTEM_DEVICE_ID) return "";
  return devices.find((device) => device.deviceId === id)?.label ?? "";
}

/** The new id of a stored device that is away, when exactly one present device has its label. */
export function reboundDeviceId(devices: readonly ListedDevice[], storedId: string, storedLabel: string): string | null {
  if (storedId === SYSTEM_DEVICE_ID || storedLabel === "") return null;
  if (devices.some((device) => device.deviceId === storedId)) return null;
  return uniqueDeviceByLabel(devices, storedLabel)?.deviceId ?? null;
}

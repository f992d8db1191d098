// The screen-share picker's side of the host. Stand-in until the picker itself is built: no
// choice can be opened yet, so its two channels refuse every call; closing answers none.
import type { PickerSource } from "./bridge.ts";
import type { Host } from "./hostState.ts";
import { INVALID_CALL, isLocalSender } from "./ipcChannels.ts";
import type { ChannelCall } from "./runtime/desktopRuntime.ts";
import { alive } from "./windows.ts";

function requirePicker(host: Host, call: ChannelCall): void {
  const { picker } = host.state;
  if (!picker || !isLocalSender(host, call, picker.window, "picker")) throw new Error(INVALID_CALL);
}

export function pickerSourcesChannel(host: Host, call: ChannelCall): PickerSource[] {
  requirePicker(host, call);
  return [];
}

export function selectSourceChannel(host: Host, call: ChannelCall, _id: unknown): void {
  requirePicker(host, call);
  closePicker(host);
}

/** Ends a pending choice with none and closes its window. */
export function closePicker(host: Host): void {
  const { picker } = host.state;
  if (!picker) return;
  host.update({ picker: null });
  picker.resolve(null);
  if (alive(picker.window)) picker.window.close();
}

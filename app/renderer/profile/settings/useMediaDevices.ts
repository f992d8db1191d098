// The device lists of the video and voice sections: loaded when the workspace opens, on every
// device change and on request, and a stored device that came back under a new id re-bound.
import { useCallback, useEffect, useRef } from "react";
import type { AudioSettings } from "../../foundation/index.ts";
import { reboundDeviceId, splitDeviceList } from "./mediaDeviceOptions.ts";
import type { SettingsFrame } from "./settingsFrame.ts";
import type { SettingsWorkingState } from "./workingState.ts";

/**
 * Fills the microphone, speaker and camera lists and writes a re-found device id back to the audio
 * settings. A refresh may probe first, then enumerates, splits the result and updates the VOICE
 * and VIDEO records. The new VOICE lists re-run the two effects at the end, which pass a changed
 * id to onUpdateAudioSettings. The caller gets the same refresh function that the mount and the
 * devicechange listener use with probe off.
 */
const hasMediaDevices = (): boolean => typeof navigator !== "undefined" && navigator.mediaDevices !== undefined;

// Opening a device once makes the platform reveal labels; failures leave the lists as they are.
async function probeDevices(): Promise<void> {
  const open = (constraints: MediaStreamConstraints) =>
    navigator.mediaDevices.getUserMedia(constraints).then((stream) => {
      // The stream itself is not needed, and a track left running would keep the device in use.
      for (const track of stream.getTracks()) track.stop();
    });
  try {
    await open({ audio: true, video: true });
  } catch {
    // A request for both kinds fails as a whole, for instance without a camera, so audio is tried
    // alone.
    await open({ audio: true }).catch(() => undefined);
  }
}

export type RefreshMediaDevices = (probe: boolean) => Promise<void>;

export function useMediaDevices(
  update: SettingsFrame["update"],
  isOpen: () => boolean,
  working: SettingsWorkingState,
  audioSettings: AudioSettings,
  onUpdateAudioSettings: (patch: Partial<AudioSettings>) => void,
): RefreshMediaDevices {
  // Counts overlapping refreshes: with two running, the first to finish leaves 1 and
  // loadingDevices stays true until the second ends.
  const running = useRef(0);

  const refreshMediaDevices = useCallback<RefreshMediaDevices>(
    async (probe) => {
      if (!hasMediaDevices()) return;
      running.current += 1;
      update("VOICE", { loadingDevices: true });
      try {
        if (probe && typeof navigator.mediaDevices.getUserMedia === "function") await probeDevices();
        if (typeof navigator.mediaDevices.enumerateDevices === "function") {
          const lists = splitDeviceList(await navigator.mediaDevices.enumerateDevices());
          // The workspace can close during the awaits above; its records are then left alone.
          if (isOpen()) {
            update("VOICE", { microphones: lists.microphones, speakers: lists.speakers });
            update("VIDEO", { cameras: lists.cameras });
          }
        }
      } catch {
        // The lists keep their last contents.
      } finally {
        running.current -= 1;
        if (isOpen()) update("VOICE", { loadingDevices: running.current > 0 });
      }
    },
    [update, isOpen],
  );

  useEffect(() => {
    if (!hasMediaDevices()) return undefined;
    const media = navigator.mediaDevices;
    const onChange = () => void refreshMediaDevices(false);
    void refreshMediaDevices(false);
    media.addEventListener("devicechange", onChange);
    return () => media.removeEventListener("devicechange", onChange);
  }, [refreshMediaDevices]);

  const { microphones, speakers } = working.VOICE;
  const { inputDeviceId, inputDeviceLabel, outputDeviceId, outputDeviceLabel } = audioSettings;
  // Held in a ref so that a new callback from the parent does not re-run the two rebinding
  // effects.
  const onUpdate = useRef(onUpdateAudioSettings);
  useEffect(() => {
    onUpdate.current = onUpdateAudioSettings;
  });
  useEffect(() => {
    const input = reboundDeviceId(microphones, inputDeviceId, inputDeviceLabel);
    if (input !== null) onUpdate.current({ inputDeviceId: input });
  }, [microphones, inputDeviceId, inputDeviceLabel]);
  useEffect(() => {
    const output = reboundDeviceId(speakers, outputDeviceId, outputDeviceLabel);
    if (output !== null) onUpdate.current({ outputDeviceId: output });
  }, [speakers, outputDeviceId, outputDeviceLabel]);

  return refreshMediaDevices;
}

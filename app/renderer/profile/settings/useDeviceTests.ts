// The section side of the microphone test and the camera preview: flags, meter level, notices.
import { useEffect, useRef } from "react";
import { translate, type AudioSettings, type SettingsPatch } from "../../foundation/index.ts";
import {
  releaseCameraPreview,
  releaseMicrophoneTest,
  setMicrophoneGain,
  startCameraPreview,
  startMicrophoneTest,
  type ResourcesHolder,
} from "./deviceTests.ts";
import type { SettingsFrame } from "./settingsFrame.ts";

/**
 * Only the frame members the tests use, with the resources typed as the holder that the device
 * functions expect.
 */
type TestFrame = Pick<SettingsFrame, "working" | "update" | "showErrorNotice" | "refreshMediaDevices"> & { readonly resources: ResourcesHolder };

export function useMicrophoneTest(frame: TestFrame, audioSettings: AudioSettings) {
  const { update, resources, showErrorNotice, refreshMediaDevices } = frame;
  const shownLevel = useRef(0);

  // Resets the remembered level along with the shown one; if they differed, the first equal level
  // of the next test would be dropped.
  const stopMicrophoneTest = () => {
    releaseMicrophoneTest(resources.current);
    shownLevel.current = 0;
    update("VOICE", { micTestRunning: false, micLevel: 0 });
  };

  const startTest = async (loopback: boolean) => {
    // Levels 12, 12, 13 cause two updates, as the repeated 12 returns early.
    const onLevel = (level: number) => {
      // The meter redraws only when the percentage moves.
      if (level === shownLevel.current) return;
      shownLevel.current = level;
      update("VOICE", { micLevel: level });
    };
    update("VOICE", { micTestRunning: false, micLevel: 0 });
    shownLevel.current = 0;
    const result = await startMicrophoneTest(resources.current, { settings: audioSettings, loopback, onLevel });
    // A result other than "started" or "failed" changes nothing further, so the flags stay as
    // reset above.
    if (result === "started") {
      update("VOICE", { micTestRunning: true });
      // No probe is needed, because the test has just opened a device. The list reload runs on its
      // own and the test does not wait for it.
      void refreshMediaDevices(false);
    } else if (result === "failed") {
      stopMicrophoneTest();
      showErrorNotice(translate("Mikrofon konnte nicht geöffnet werden. Bitte prüfe die Browser-Berechtigung oder das gewählte Gerät."));
    }
  };

  // Other changes of the settings wait for the next start.
  const { inputVolume } = audioSettings;
  // Applies a moved volume slider to the test without restarting it.
  useEffect(() => setMicrophoneGain(resources, inputVolume), [inputVolume, resources]);

  // Loopback is handed over only when a test starts, so a running test is stopped and the new
  // choice takes effect with the next start.
  const setLoopback = (on: boolean) => {
    if (frame.working.VOICE.micTestRunning) stopMicrophoneTest();
    update("VOICE", { micMonitor: on });
  };

  return {
    startMicrophoneTest: () => startTest(frame.working.VOICE.micMonitor),
    stopMicrophoneTest,
    setLoopback,
  };
}

export function useCameraPreview(frame: TestFrame, videoSettings: SettingsPatch) {
  const { update, resources, showErrorNotice, refreshMediaDevices } = frame;

  const stopCameraPreview = () => {
    releaseCameraPreview(resources.current);
    update("VIDEO", { previewing: false });
  };

  const startPreview = async () => {
    // The flag stays false until the camera has really started, so a restart does not show the old
    // preview as running.
    update("VIDEO", { previewing: false });
    const result = await startCameraPreview(resources.current, videoSettings);
    if (result === "started") {
      update("VIDEO", { previewing: true });
      void refreshMediaDevices(false);
    } else if (result === "failed") {
      showErrorNotice(translate("Kamera konnte nicht gestartet werden. Bitte prüfe die Berechtigung oder wähle ein anderes Videogerät."));
    }
  };

  return { startCameraPreview: startPreview, stopCameraPreview };
}

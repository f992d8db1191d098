// Ends the microphone test and the camera preview and gives their devices back; both are safe to
// call when nothing runs.
import type { SettingsResources } from "./workingState.ts";

function stopTracks(stream: MediaStream | null): void {
  for (const track of stream?.getTracks() ?? []) track.stop();
}

export function releaseMicrophoneTest(resources: SettingsResources): void {
  if (resources.micAnimationFrame !== null) cancelAnimationFrame(resources.micAnimationFrame);
  resources.micAnimationFrame = null;
  resources.micGainNode?.disconnect();
  resources.micGainNode = null;
  stopTracks(resources.micStream);
  resources.micStream = null;
  const context = resources.micAudioContext;
  resources.micAudioContext = null;
  if (context && context.state !== "closed") void context.close().catch(() => undefined);
}

export function releaseCameraPreview(resources: SettingsResources): void {
  stopTracks(resources.cameraStream);
  resources.cameraStream = null;
  if (resources.cameraVideo) resources.cameraVideo.srcObject = null;
  resources.cameraVideo = null;
}

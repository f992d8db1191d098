// The members' voices play through one audio element per user, never put into the page: the
// element plays on its own, and a refusal by the autoplay rule is tried again on the next gesture.
import { applyPlayback, playbackGains, reapplyPlayback, type PlaybackInputs } from "./playbackGain.ts";

export type RemoteAudioElement = Pick<HTMLAudioElement, "muted" | "volume" | "srcObject" | "paused" | "play" | "pause"> & Partial<Pick<HTMLAudioElement, "setSinkId">>;

export interface RemoteAudioElements {
  readonly elements: ReadonlyMap<string, RemoteAudioElement>;
  /** The user's stream on the user's element, with mute, volume and output device applied, and asked to play. */
  attach(userId: string, stream: MediaStream, inputs: PlaybackInputs): void;
  /** The user's element loses its stream and is forgotten. */
  detach(userId: string): void;
  /** Asks every element to play (a user gesture lets held-back playback start). */
  playAll(): void;
  /** Mute, volume and output device of every element again, after a change of their inputs. */
  reapply(inputs: PlaybackInputs): Promise<void>;
  /** Detaches every element. */
  clear(): void;
}

function createAudioElement(): RemoteAudioElement {
  const element = new Audio();
  element.autoplay = true;
  element.setAttribute("playsinline", "");
  return element;
}

const play = (element: RemoteAudioElement): void => {
  // Refused until a gesture; playAll asks again then.
  void element.play().catch(() => undefined);
};

export function createRemoteAudioElements(createElement: () => RemoteAudioElement = createAudioElement): RemoteAudioElements {
  const elements = new Map<string, RemoteAudioElement>();
  const detach = (userId: string): void => {
    const element = elements.get(userId);
    if (!element) return;
    element.pause();
    element.srcObject = null;
    elements.delete(userId);
  };
  return {
    elements,
    attach(userId, stream, inputs) {
      let element = elements.get(userId);
      if (!element) {
        element = createElement();
        elements.set(userId, element);
      }
      if (element.srcObject !== stream) element.srcObject = stream;
      void applyPlayback(element, userId, inputs, playbackGains(inputs));
      play(element);
    },
    detach,
    playAll() {
      for (const element of elements.values()) play(element);
    },
    reapply: (inputs) => reapplyPlayback(elements, inputs),
    clear() {
      for (const userId of [...elements.keys()]) detach(userId);
    },
  };
}

// Taking a stream out of the panel: a pop-out window where the desktop host grants one, else a
// floating window over the page. The panel keeps every registered pop-out in step, whichever
// channel opened it, at once on each change and every 400 ms while any is open.
import { useCallback, useEffect, useLayoutEffect, useRef, type Dispatch, type SetStateAction } from "react";
import { popoutWindows } from "./callStreams.ts";
import { floatingPlacement, isGone, popoutWindowFeatures, popoutWindowName, syncPopoutWindow, writePopoutDocument, type PopoutSyncContext } from "./popoutWindows.ts";
import type { SfuStreamKind } from "./sfuSubscriptions.ts";
import type { ReceiveQualities } from "./streams/streamQuality.ts";
import { streamKeyOf, type FloatingWindow, type StreamSources, type VoiceParticipant } from "./voicePanelModel.ts";

export const POPOUT_SYNC_INTERVAL_MS = 400;

export type PopoutOpener = (url: string, name: string, features: string) => Window | null;

export interface PopoutInputs extends StreamSources {
  readonly channelId: string;
  readonly participants: readonly VoiceParticipant[];
  readonly ownUserId: string;
  readonly receiveQualities: ReceiveQualities;
  readonly mirrorCamera?: boolean;
  readonly watchStream: (streamKey: string) => void;
  readonly openPopoutKeys: ReadonlySet<string>;
  readonly setOpenPopoutKeys: Dispatch<SetStateAction<ReadonlySet<string>>>;
  readonly floatingWindows: ReadonlyMap<string, FloatingWindow>;
  readonly setFloatingWindows: Dispatch<SetStateAction<ReadonlyMap<string, FloatingWindow>>>;
  /** Requests a window; `window.open` unless a test hands in its own. */
  readonly open?: PopoutOpener;
}

export interface Popouts {
  readonly togglePopout: (participant: VoiceParticipant, kind: SfuStreamKind) => void;
  readonly isInPopout: (streamKey: string) => boolean;
}

const withoutKeys = (keys: ReadonlySet<string>, removed: readonly string[]): ReadonlySet<string> =>
  removed.some((key) => keys.has(key)) ? new Set([...keys].filter((key) => !removed.includes(key))) : keys;

function requestWindow(open: PopoutOpener | undefined, name: string): Window | null {
  try {
    return (open ?? ((url, target, features) => window.open(url, target, features)))("", name, popoutWindowFeatures);
  } catch {
    // A request that throws is a refusal like any other.
    return null;
  }
}

export function usePopouts(inputs: PopoutInputs): Popouts {
  const { participants, receiveQualities, ownCameraStream, ownScreenStream, remoteCameraStreams, remoteScreenStreams, mirrorCamera, openPopoutKeys, setOpenPopoutKeys } = inputs;
  const context: PopoutSyncContext = {
    participants,
    ownUserId: inputs.ownUserId,
    sources: { ownCameraStream, ownScreenStream, remoteCameraStreams, remoteScreenStreams },
    receiveQualities,
    mirrorCamera,
  };
  // The timer's passes and the window handlers read the newest inputs through this.
  const latest = useRef({ inputs, context });
  useLayoutEffect(() => {
    latest.current = { inputs, context };
  });

  const syncAll = useCallback(() => {
    const forgotten: string[] = [];
    for (const [key, record] of [...popoutWindows]) {
      if (isGone(record.window)) {
        popoutWindows.delete(key);
        forgotten.push(key);
      } else syncPopoutWindow(key, record.window, record.userId, record.kind, latest.current.context);
    }
    if (forgotten.length > 0) setOpenPopoutKeys((keys) => withoutKeys(keys, forgotten));
  }, [setOpenPopoutKeys]);

  const openCount = openPopoutKeys.size;
  useEffect(syncAll, [syncAll, participants, receiveQualities, ownCameraStream, ownScreenStream, remoteCameraStreams, remoteScreenStreams, mirrorCamera, openCount]);

  const anyOpen = openCount > 0;
  useEffect(() => {
    if (!anyOpen) return;
    const timer = setInterval(syncAll, POPOUT_SYNC_INTERVAL_MS);
    return () => clearInterval(timer);
  }, [anyOpen, syncAll]);

  const togglePopout = (participant: VoiceParticipant, kind: SfuStreamKind) => {
    const { userId } = participant;
    const key = streamKeyOf(userId, kind);
    // Watched first, so the stream is still shown in the panel once its window closes.
    inputs.watchStream(key);
    const record = popoutWindows.get(key);
    if (record && !isGone(record.window)) {
      try {
        record.window.close();
      } catch {
        // Forgotten all the same.
      }
      popoutWindows.delete(key);
      setOpenPopoutKeys((keys) => withoutKeys(keys, [key]));
      return;
    }
    if (inputs.floatingWindows.has(key)) {
      inputs.setFloatingWindows((windows) => new Map([...windows].filter(([kept]) => kept !== key)));
      return;
    }
    const popout = requestWindow(inputs.open, popoutWindowName(userId, kind));
    if (!popout) {
      inputs.setFloatingWindows((windows) => new Map([...windows, [key, { streamKey: key, userId, kind, ...floatingPlacement(windows.size, window.innerWidth, window.innerHeight) }]]));
      return;
    }
    writePopoutDocument(popout, { participant, kind });
    popoutWindows.set(key, { window: popout, userId, kind, channelId: inputs.channelId });
    setOpenPopoutKeys((keys) => (keys.has(key) ? keys : new Set([...keys, key])));
    popout.addEventListener("beforeunload", () => {
      // A newer window for the same stream keeps its entry and its key.
      const current = popoutWindows.get(key);
      if (current && current.window !== popout) return;
      popoutWindows.delete(key);
      latest.current.inputs.setOpenPopoutKeys((keys) => withoutKeys(keys, [key]));
    });
    try {
      popout.focus();
    } catch {
      // Staying behind the main window is no failure.
    }
    syncPopoutWindow(key, popout, userId, kind, context);
  };

  const { floatingWindows } = inputs;
  return {
    togglePopout,
    isInPopout: (key) => floatingWindows.has(key) || openPopoutKeys.has(key),
  };
}

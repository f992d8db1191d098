// The shell's part of direct calls while signed in: the poll that finds the user's call and the
// ringing outside the direct-messages views. The poll starts anew whenever the user, the
// service's state or the view changes; the ringing whenever the call, the user or the view does.
import { useEffect, useLayoutEffect, useRef } from "react";
import { playTone } from "../foundation/index.ts";
import { sameDmCall, startDmCallPoll } from "./dmCallPoll.ts";
import { shellRingTone, startRinging, type RingTone } from "./dmCallRinging.ts";
import type { ShellFetch } from "./serverRequests.ts";
import type { DmCall } from "./shellHosting.ts";
import type { CentralUser } from "./types.ts";
import type { ViewId } from "./viewIds.ts";

export interface DmCallWatchInputs {
  readonly fetch: ShellFetch;
  readonly currentUser: CentralUser | null;
  readonly centralOnline: boolean;
  readonly activeView: ViewId;
  readonly activeDmCall: DmCall | null;
  readonly setActiveDmCall: (call: DmCall | null) => void;
  /** The page's tone player unless replaced (tests). */
  readonly playTone?: (tone: RingTone) => void;
}

export function useDmCallWatch(inputs: DmCallWatchInputs): void {
  const latest = useRef(inputs);
  useLayoutEffect(() => {
    latest.current = inputs;
  });

  const { currentUser, centralOnline, activeView, activeDmCall: call } = inputs;
  const userId = currentUser?.id ?? null;
  useEffect(() => {
    if (!userId || !centralOnline) return;
    return startDmCallPoll({
      fetch: (input, init) => latest.current.fetch(input, init),
      userId,
      apply: (polled) => {
        const current = latest.current;
        if (!sameDmCall(current.activeDmCall, polled)) current.setActiveDmCall(polled);
      },
    });
  }, [userId, centralOnline, activeView]);

  const userStatus = currentUser?.status;
  const tone = shellRingTone({ call, userId, userStatus, activeView });
  const callId = call?.callId;
  const status = call?.status;
  const callerId = call?.callerId;
  useEffect(() => {
    if (!tone) return;
    return startRinging(tone, (name) => (latest.current.playTone ?? playTone)(name));
  }, [tone, callId, status, callerId, userId, userStatus, activeView]);
}

// The daemon's link to the central service: heartbeat, tunnel and presence. Until the tunnel is
// built this is a stand-in with the same operations, which keeps the presence state only.
export interface MemberPresence {
  readonly status: string;
  readonly statusText: string;
}

export interface PresenceState {
  readonly memberPresence: ReadonlyMap<string, MemberPresence>;
  /** Time (ms since the epoch) until which the presence is valid; 0 when there is none. */
  readonly memberPresenceUntil: number;
}

export interface CentralLink {
  sendHeartbeat(): void;
  connectCentralDaemonTunnel(): void;
  clearMemberPresence(): void;
  presence(): PresenceState;
  /** Ends the tunnel and pending reconnects (tests and in-process shutdown). */
  close(): void;
}

export function createCentralLinkStandIn(): CentralLink {
  let state: PresenceState = { memberPresence: new Map(), memberPresenceUntil: 0 };
  return {
    sendHeartbeat: () => undefined,
    connectCentralDaemonTunnel: () => undefined,
    clearMemberPresence() {
      state = { memberPresence: new Map(), memberPresenceUntil: 0 };
    },
    presence: () => state,
    close: () => undefined,
  };
}

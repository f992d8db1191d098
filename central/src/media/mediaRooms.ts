// The VideoRoom of each voice context: made on first use with a random id, secret and pin, kept
// while anyone is connected to it or may still connect with a token, destroyed a minute after.
import { randomText } from "./hashedSecrets.ts";
import type { JanusControl } from "./janusControl.ts";
import type { MediaTimers } from "./mediaTimers.ts";

/** How long an empty room stays for members coming back. */
export const ROOM_IDLE_MS = 60_000;

export interface MediaRoom {
  readonly contextId: string;
  readonly id: string;
  readonly secret: string;
  readonly pin: string;
}

interface RoomEntry {
  readonly ready: Promise<MediaRoom>;
  readonly members: Set<object>;
  cancelIdle: (() => void) | null;
}

/** The room's options: encrypted media only, VP8 and Opus, audio levels, joining notices. */
export function roomCreateBody(room: MediaRoom, adminKey: string): Record<string, unknown> {
  return {
    request: "create",
    admin_key: adminKey,
    room: room.id,
    permanent: false,
    secret: room.secret,
    pin: room.pin,
    is_private: true,
    require_e2ee: true,
    publishers: 1000,
    videocodec: "vp8",
    audiocodec: "opus",
    audiolevel_event: true,
    audio_active_packets: 50,
    audio_level_average: 40,
    notify_joining: true,
  };
}

export function createMediaRooms(control: JanusControl, adminKey: string, timers: MediaTimers, tokensPendingFor: (contextId: string) => boolean) {
  const rooms = new Map<string, RoomEntry>();

  function scheduleIdle(contextId: string, entry: RoomEntry): void {
    entry.cancelIdle?.();
    entry.cancelIdle = null;
    if (entry.members.size > 0) return;
    entry.cancelIdle = timers.after(ROOM_IDLE_MS, () => {
      entry.cancelIdle = null;
      if (entry.members.size > 0 || rooms.get(contextId) !== entry) return;
      if (tokensPendingFor(contextId)) {
        scheduleIdle(contextId, entry);
        return;
      }
      rooms.delete(contextId);
      void entry.ready.then((room) => control.videoRoom({ request: "destroy", room: room.id, secret: room.secret, permanent: false })).catch(() => undefined);
    });
  }

  return {
    /** The context's room, made in Janus when it has none; rejects when Janus cannot be reached. */
    ensure(contextId: string): Promise<MediaRoom> {
      const known = rooms.get(contextId);
      if (known) {
        scheduleIdle(contextId, known);
        return known.ready;
      }
      const room: MediaRoom = { contextId, id: randomText(16), secret: randomText(), pin: randomText() };
      const entry: RoomEntry = {
        ready: control.videoRoom(roomCreateBody(room, adminKey)).then(() => room),
        members: new Set(),
        cancelIdle: null,
      };
      rooms.set(contextId, entry);
      entry.ready.then(
        () => scheduleIdle(contextId, entry),
        () => {
          if (rooms.get(contextId) === entry) rooms.delete(contextId);
        },
      );
      return entry.ready;
    },
    /** The context's room when it is made and still there. */
    async current(contextId: string): Promise<MediaRoom | null> {
      const entry = rooms.get(contextId);
      return entry ? entry.ready.catch(() => null) : null;
    },
    enter(contextId: string, member: object): void {
      const entry = rooms.get(contextId);
      if (!entry) return;
      entry.members.add(member);
      scheduleIdle(contextId, entry);
    },
    leave(contextId: string, member: object): void {
      const entry = rooms.get(contextId);
      if (!entry?.members.delete(member)) return;
      scheduleIdle(contextId, entry);
    },
    /** Removes the account's publisher from the room in Janus; failures are the caller's to ignore. */
    async kick(room: MediaRoom, accountId: string): Promise<void> {
      await control.videoRoom({ request: "kick", room: room.id, secret: room.secret, id: accountId });
    },
    close(): void {
      for (const entry of rooms.values()) entry.cancelIdle?.();
      rooms.clear();
    },
  };
}

export type MediaRooms = ReturnType<typeof createMediaRooms>;

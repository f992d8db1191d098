// The backup routes: creating, downloading and restoring sealed images of the database. Creating
// and downloading need SERVER_MANAGE (the owner passes), restoring the owner alone. A path id that
// is not a backup id is answered 404 before any file is looked at.
import { dirname, join } from "node:path";
import { actingUserId } from "./actor.ts";
import { answer, refusal, type ApiRequest, type ApiRoute, type RouteAnswer } from "./apiRequest.ts";
import {
  createBackupStore,
  ImageRefusedError,
  isBackupId,
  mergedConfig,
  replaceRows,
  retentionCount,
  verifiedImage,
  type BackupStorage,
  type BackupStore,
} from "./backupStore.ts";
import { createCommunityRows, isServerOwner } from "./communityRows.ts";
import { stateChanged, type RouteContext } from "./routeContext.ts";
import { MAX_TUNNEL_ANSWER_BYTES } from "./tunnelAnswer.ts";

export const BACKUPS_DENIED = "Keine Berechtigung zum Verwalten von Sicherungen.";
export const RESTORE_DENIED = "Nur der Server-Inhaber kann eine Sicherung wiederherstellen.";
export const BACKUP_NOT_FOUND = "Sicherung nicht gefunden.";
export const BACKUP_FAILED = "Die Sicherung konnte nicht erstellt werden.";
export const BACKUP_UNREADABLE = "Die Sicherung konnte nicht geöffnet werden.";
export const BACKUP_DAMAGED = "Die Sicherung ist beschädigt.";
export const BACKUP_OTHER_SERVER = "Die Sicherung gehört zu einem anderen Server.";
export const RESTORE_FAILED = "Die Wiederherstellung ist fehlgeschlagen. Die bisherigen Daten bleiben erhalten.";
export const BACKUP_TOO_LARGE = "Die Sicherung ist zu groß für den Download.";

// Room for the frame's own fields around the base64 text.
const FRAME_ROOM = 4096;

export interface BackupRouteOptions {
  /** The largest tunnel frame; tests pass a smaller one. */
  readonly maxFrameBytes?: number;
}

/** The backup store of a daemon: `<database folder>/backups`, its retention read from the configuration. */
export function createDaemonBackupStore(context: RouteContext, storage: BackupStorage): BackupStore {
  return createBackupStore({
    db: context.db,
    storage,
    folder: join(dirname(context.settings.dbFile), "backups"),
    retention: () => retentionCount(context.config.current().backupRetentionCount),
    now: context.now,
  });
}

export function createBackupRoutes(context: RouteContext, store: BackupStore, storage: BackupStorage, options: BackupRouteOptions = {}): ApiRoute[] {
  const { db, config } = context;
  const rows = createCommunityRows(db);
  const maxFrameBytes = options.maxFrameBytes ?? MAX_TUNNEL_ANSWER_BYTES;
  const actorOf = (request: ApiRequest) => actingUserId(request, ["actorId", "userId"], true);
  const mayManage = (actor: string) => context.hasServerPermission(actor, "SERVER_MANAGE");

  function create(request: ApiRequest): RouteAnswer {
    if (!mayManage(actorOf(request))) return refusal(403, BACKUPS_DENIED);
    let backup;
    try {
      backup = store.create("MANUAL");
    } catch {
      return refusal(500, BACKUP_FAILED);
    }
    context.broadcastPacket(stateChanged(context));
    return answer(200, { ok: true, backup });
  }

  function download(request: ApiRequest, backupId: string): RouteAnswer {
    if (!mayManage(actorOf(request))) return refusal(403, BACKUPS_DENIED);
    // The id becomes a file name: nothing but a backup id may reach the file system.
    const entry = isBackupId(backupId) ? store.find(backupId) : undefined;
    if (!entry) return refusal(404, BACKUP_NOT_FOUND);
    const sealed = store.sealedFile(entry);
    if (Math.ceil(sealed.length / 3) * 4 + entry.filename.length + FRAME_ROOM > maxFrameBytes) return refusal(413, BACKUP_TOO_LARGE);
    return answer(200, { ok: true, filename: entry.filename, data: sealed.toString("base64") });
  }

  /** Members whose membership or ban the restore may have changed. */
  const accessIds = () => new Set([...rows.members().map((member) => member.userId), ...db.prepare("SELECT user_id FROM bans").all().map((row) => String(row.user_id))]);

  async function restore(request: ApiRequest, backupId: string): Promise<RouteAnswer> {
    if (!isServerOwner(actorOf(request), String(config.current().ownerId ?? ""))) return refusal(403, RESTORE_DENIED);
    // The id becomes a file name: nothing but a backup id may reach the file system.
    const entry = isBackupId(backupId) ? store.find(backupId) : undefined;
    if (!entry) return refusal(404, BACKUP_NOT_FOUND);

    let image: Buffer;
    try {
      image = store.openBackup(entry);
    } catch {
      return refusal(400, BACKUP_UNREADABLE);
    }
    let verified: ReturnType<typeof verifiedImage>;
    try {
      verified = verifiedImage(image, config.current().id, storage.openDatabaseImage);
    } catch (error) {
      return refusal(400, error instanceof ImageRefusedError && error.problem === "other-server" ? BACKUP_OTHER_SERVER : BACKUP_DAMAGED);
    } finally {
      image.fill(0);
    }

    const before = accessIds();
    const next = mergedConfig(verified.config, config.current());
    try {
      // The live state first, so a restore can itself be undone.
      store.create("AUTO", entry.id);
      replaceRows(db, verified.connection, next);
    } catch {
      return refusal(500, RESTORE_FAILED);
    } finally {
      verified.connection.close();
    }
    config.saveConfig(next);

    const channelIds = new Set(db.prepare("SELECT id FROM channels WHERE type = 'VOICE'").all().map((row) => String(row.id)));
    let voiceChanged = false;
    for (const participant of context.voiceRoster.all()) {
      const member = rows.member(participant.userId);
      if (channelIds.has(participant.channelId) && member && !rows.isBanned(participant.userId)) continue;
      context.voiceRoster.remove(participant.userId);
      voiceChanged = true;
    }
    for (const userId of new Set([...before, ...accessIds()])) context.link.announceMemberAccess(userId);
    await context.link.sendHeartbeat();
    if (voiceChanged) context.broadcastPacket(context.voiceRoster.updatePacket());
    context.broadcastPacket(stateChanged(context));
    return answer(200, { ok: true });
  }

  return [
    { methods: ["POST"], paths: ["/backups"], handle: create },
    { methods: ["GET"], paths: ["/backups/:backupId/download"], handle: (request, { backupId }) => download(request, backupId ?? "") },
    { methods: ["POST"], paths: ["/backups/:backupId/restore"], handle: (request, { backupId }) => restore(request, backupId ?? "") },
  ];
}

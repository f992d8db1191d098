// /settings and /config, any method: the administration's settings and design patch. Every check
// runs before anything is stored; `server.toml` is rewritten only after the configuration is saved.
import { join } from "node:path";
import { actingUserId } from "./actor.ts";
import { answer, refusal, type ApiRequest, type ApiRoute, type JsonObject, type RouteAnswer } from "./apiRequest.ts";
import { stateChanged, type RouteContext } from "./routeContext.ts";
import { hashServerPassword } from "./serverPasswords.ts";
import { checkSettingsPatch, requiredPermissions, SETTINGS_DENIED } from "./settingsPatch.ts";
import { configWithoutSecrets } from "./snapshot.ts";
import { writeUploadLimit } from "./uploadLimitFile.ts";

/**
 * `typeof` also gives "object" for null and for arrays, so both are excluded separately.
 */
const isRecord = (value: unknown): value is JsonObject => value !== null && typeof value === "object" && !Array.isArray(value);

export function createSettingsRoutes(context: RouteContext): ApiRoute[] {
  const { config } = context;

  async function patchSettings(request: ApiRequest): Promise<RouteAnswer> {
    const actor = actingUserId(request, ["actorId", "userId"]);
    // A `patch` that is an array or a string is treated like a missing one, and the body itself is
    // checked.
    const patch = isRecord(request.body.patch) ? request.body.patch : request.body;
    // The patch is chosen first because its fields decide which permissions count; holding one of
    // them is enough.
    if (!requiredPermissions(patch).some((permission) => context.hasServerPermission(actor, permission))) return refusal(403, SETTINGS_DENIED);
    const checked = checkSettingsPatch(patch, config.current());
    if (!checked.ok) return refusal(checked.status, checked.error);

    // Without a new password the key is left out altogether; a `passwordHash: undefined` in the
    // spread below would overwrite the stored hash.
    const passwordHash = checked.newPassword === undefined ? {} : { passwordHash: hashServerPassword(checked.newPassword) };
    // Later spreads win, so fields missing from the patch keep their current values.
    config.saveConfig({ ...config.current(), ...checked.fields, ...passwordHash });
    if (Object.hasOwn(checked.fields, "maxUploadMb")) writeUploadLimit(join(context.cwd, "server.toml"), Number(checked.fields.maxUploadMb));

    // Awaited, so the packet and the answer go out only after the heartbeat call has finished.
    await context.link.sendHeartbeat();
    context.broadcastPacket(stateChanged(context));
    return answer(200, { ok: true, config: configWithoutSecrets(config.current()) });
  }

  return [{ methods: "*", paths: ["/settings", "/config"], handle: patchSettings }];
}

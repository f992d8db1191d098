// The ICE servers handed to signed-in interfaces for their direct peer links. They come from the
// setting RTC_ICE_SERVERS, checked at start with the rule the interface applies to the answer, or
// else the loopback STUN address, so that no local call contacts an outside host.
import { DEFAULT_STUN_URL, MAX_ICE_SERVERS, validateRtcConfiguration, type RtcIceServer } from "@quillmar/rules";
import { authenticate } from "./auth.ts";
import { serviceClock, type CentralApiContext } from "./centralApi.ts";
import { sendJson } from "./http.ts";
import type { Route } from "./router.ts";
import { SettingError, type Environment } from "./stackSettings.ts";

export const RTC_ICE_SERVERS_SETTING = "RTC_ICE_SERVERS";
export const RTC_CONFIG_LIFETIME_MS = 3_600_000;
export const defaultIceServers: readonly RtcIceServer[] = Object.freeze([Object.freeze({ urls: [DEFAULT_STUN_URL] })]);

/**
 * The setting's ICE servers, or undefined when it is not set. A refused list names the setting
 * only: it may carry TURN credentials, which never reach a log.
 */
export function iceServersSetting(env: Environment): readonly RtcIceServer[] | undefined {
  const name = RTC_ICE_SERVERS_SETTING;
  const text = env[name]?.trim();
  if (!text) return undefined;
  let list: unknown;
  try {
    list = JSON.parse(text);
  } catch {
    list = null;
  }
  const checked = validateRtcConfiguration({ iceServers: list });
  if (!checked) {
    throw new SettingError(`${name} muss eine JSON-Liste von 1 bis ${String(MAX_ICE_SERVERS)} ICE-Servern sein ({"urls": …}, TURN mit "username" und "credential").`);
  }
  return checked.iceServers;
}

export const rtcConfigRoutes: readonly Route<CentralApiContext>[] = [
  {
    method: "GET",
    path: "/api/central/rtc/config",
    handle: ({ context, request, response }) => {
      if (!authenticate(context, request, response).ok) return;
      sendJson(response, 200, {
        iceServers: context.rtcIceServers ?? defaultIceServers,
        expiresAt: serviceClock(context)() + RTC_CONFIG_LIFETIME_MS,
      });
    },
  },
];

// How the stand-in reaches its media server: Janus's WebSocket on loopback, and the VideoRoom
// admin key that lets only the gateway create rooms. Both come from the config the stack writes.
export interface MediaServerLink {
  /** Janus's WebSocket address, e.g. ws://127.0.0.1:8188. */
  readonly url: string;
  /** VideoRoom's `admin_key`; never logged or sent to a client. */
  readonly adminKey: string;
}

export { MEDIA_SERVER_UNREACHABLE } from "@quillmar/rules";

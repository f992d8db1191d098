// The stack's media settings inside the namespace that runMedia.ts sets up.
import type { StackMediaOptions } from "../../central/src/stack.ts";

export function namespaceMedia(): StackMediaOptions {
  const iceAddress = process.env.MEDIA_ICE_ADDRESS;
  if (!iceAddress) throw new Error("The media tests run in a network namespace of their own: start them with `node e2e/runMedia.ts`.");
  return { server: process.env.MEDIA_SERVER || "janus", iceAddress };
}

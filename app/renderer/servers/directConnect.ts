// What the direct-connect field holds: an invite for the join dialog, or a server address.

export type DirectConnectTarget =
  | { readonly kind: "NONE" }
  | { readonly kind: "INVITE"; readonly text: string }
  | { readonly kind: "ADDRESS"; readonly text: string };

// A bare word of this form is an invite code; a host name of the same form counts as one too.
const BARE_INVITE_CODE = /^[A-Za-z0-9_-]{4,24}$/;

export function classifyDirectConnect(input: string): DirectConnectTarget {
  const text = input.trim();
  if (text === "") return { kind: "NONE" };
  if (text.includes("/invite/") || BARE_INVITE_CODE.test(text)) return { kind: "INVITE", text };
  return { kind: "ADDRESS", text };
}

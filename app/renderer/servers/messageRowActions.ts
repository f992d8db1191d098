// Which hover-toolbar actions a message row offers, decided like the daemon decides them.
export type MessageRowAction = "REACT" | "REPLY" | "PIN" | "EDIT" | "DELETE";

export interface MessageRowRights {
  readonly isOwnMessage: boolean;
  readonly isServerOwner: boolean;
  /** The permissions the user holds in the message's channel. */
  readonly channelPermissions: readonly string[];
}

export function messageRowActions(rights: MessageRowRights): readonly MessageRowAction[] {
  const has = (permission: string) => rights.channelPermissions.includes(permission);
  const manages = rights.isServerOwner || has("MESSAGE_MANAGE");
  const actions: MessageRowAction[] = ["REACT", "REPLY"];
  if (manages) actions.push("PIN");
  if (rights.isOwnMessage && has("MESSAGE_EDIT")) actions.push("EDIT");
  // Sending rights alone do not let anyone delete: the daemon refuses that.
  if (manages || (rights.isOwnMessage && has("MESSAGE_DELETE"))) actions.push("DELETE");
  return actions;
}

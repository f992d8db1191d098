// Which actions a message offers, decided like the daemon decides them.
export type MessageRowAction = "REACT" | "REPLY" | "PIN" | "EDIT" | "DELETE";

export interface MessageRowRights {
  readonly isOwnMessage: boolean;
  readonly isServerOwner: boolean;
  /** The permissions the user holds in the message's channel. */
  readonly channelPermissions: ReadonlySet<string> | readonly string[];
}

const holds = (rights: MessageRowRights, permission: string) =>
  Array.isArray(rights.channelPermissions)
    ? rights.channelPermissions.includes(permission)
    : (rights.channelPermissions as ReadonlySet<string>).has(permission);

export const canPinMessage = (rights: MessageRowRights) => rights.isServerOwner || holds(rights, "MESSAGE_MANAGE");

export const canEditMessage = (rights: MessageRowRights) => rights.isOwnMessage && holds(rights, "MESSAGE_EDIT");

// Sending rights alone do not let anyone delete: the daemon refuses that.
export const canDeleteMessage = (rights: MessageRowRights) => canPinMessage(rights) || (rights.isOwnMessage && holds(rights, "MESSAGE_DELETE"));

export function messageRowActions(rights: MessageRowRights): readonly MessageRowAction[] {
  const actions: MessageRowAction[] = ["REACT", "REPLY"];
  if (canPinMessage(rights)) actions.push("PIN");
  if (canEditMessage(rights)) actions.push("EDIT");
  if (canDeleteMessage(rights)) actions.push("DELETE");
  return actions;
}

// Message-row handlers that do nothing, for feeds drawn in tests, fixtures and benches.
import type { MessageRowHandlers } from "../MessageRow.tsx";

const noop = () => undefined;

export const feedRowHandlers: MessageRowHandlers = {
  onAction: noop,
  onToggleReaction: noop,
  onToggleReactionPicker: noop,
  onOpenThread: noop,
  onInspectUser: noop,
  onContextMenu: noop,
  onSenderContextMenu: noop,
  onMentionContextMenu: noop,
  onOpenImage: noop,
  onEditText: noop,
  onSaveEdit: noop,
  onCancelEdit: noop,
};

// The protocols delivered with the build, shown until the central service has answered.
import { BUILT_IN_UPDATE_PROTOCOL_FILE_NAME, BUILT_IN_UPDATE_PROTOCOL_MARKDOWN, parseUpdateProtocolList, type UpdateProtocolEntry } from "@quillmar/rules";

export const builtInUpdateProtocols: readonly UpdateProtocolEntry[] = parseUpdateProtocolList([
  { fileName: BUILT_IN_UPDATE_PROTOCOL_FILE_NAME, rawMarkdown: BUILT_IN_UPDATE_PROTOCOL_MARKDOWN },
]).filter((entry) => !entry.isAnnouncement);

// The channel and category administration.
export { ChannelDesignEditor, type ChannelDesignEditorProps } from "./ChannelDesignEditor.tsx";
export { ChannelManager, type ChannelManagerProps } from "./ChannelManager.tsx";
export type { ChannelDesignChannel } from "./channelDesignEdits.ts";

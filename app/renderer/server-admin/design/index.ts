// The server design editor, its presets and previews, and the branding editor.
export { applyServerDesignPreset, isServerDesignPresetActive, serverDesignPresets, type ServerDesignPreset, type ServerDesignPresetId } from "./serverDesignPresets.ts";
export { ServerDesignPresetCard, type ServerDesignPresetCardProps } from "./ServerDesignPresetCard.tsx";
export {
  isServerDesignPanel,
  sampleMemberNames,
  serverDesignPanels,
  serverDesignSubnavOptions,
  serverLayoutModes,
  type ServerDesignPanel,
} from "./serverLayoutModes.ts";
export { ServerLayoutPreview, type ServerLayoutPreviewProps } from "./ServerLayoutPreview.tsx";
export { ServerDesignEditor, type ServerDesignEditorProps } from "./ServerDesignEditor.tsx";
export { ServerBrandingEditor, type ServerBrandingEditorProps } from "./ServerBrandingEditor.tsx";

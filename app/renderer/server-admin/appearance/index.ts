// The controls of the server and channel design editors and of the settings' sub-navigation.
export { AppearanceChoicePicker, type AppearanceChoicePickerProps } from "./AppearanceChoicePicker.tsx";
export { AppearanceEditorLayout, type AppearanceEditorLayoutProps } from "./AppearanceEditorLayout.tsx";
export { BackgroundPatternPicker, type BackgroundPatternPickerProps } from "./BackgroundPatternPicker.tsx";
export { backgroundPatternOptions } from "./backgroundPatterns.ts";
export type { ChoiceOption } from "./choiceSearch.ts";
export type { DesignNameKind } from "./DesignNamePreview.tsx";
export { ImageFocusPicker, type ImageFocusPickerProps } from "./ImageFocusPicker.tsx";
export { NameFontPicker, type NameFontPickerProps } from "./NameFontPicker.tsx";
export { NameStyleEditor, type NameStyleEditorProps } from "./NameStyleEditor.tsx";
export type { NameStyleValue } from "./nameStyleEdits.ts";
export { ServerImagePicker, type ServerImagePickerProps } from "./ServerImagePicker.tsx";
export { SettingsSubnav, type SettingsSubnavOption, type SettingsSubnavProps } from "./SettingsSubnav.tsx";

// What the signed-in frame's chunk holds: the frame and the encryption dialogs drawn above it, so
// the landing before sign-in carries neither.
export { ShellFrame } from "./ShellFrame.tsx";
export { EncryptionDialogs } from "./EncryptionDialogs.tsx";

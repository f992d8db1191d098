// The public face of direct messages and friends.
export { DirectWorkspace, type DirectSubView, type DirectWorkspaceProps } from "./DirectWorkspace.tsx";

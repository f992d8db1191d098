// The public face of the community server administration.
export { ServerAdminWorkspace, type ServerAdminWorkspaceProps } from "./ServerAdminWorkspace.tsx";
export { ExternalServerSetupDialog, SETUP_CONNECT_FAILED, type ExternalServerSetupDialogProps } from "./ExternalServerSetupDialog.tsx";
export { JOIN_BY_INVITE_FAILED, JoinByInviteDialog, type JoinByInviteDialogProps } from "./JoinByInviteDialog.tsx";
export * from "./appearance/index.ts";
export * from "./design/index.ts";

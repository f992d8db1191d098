// The invite and member sections of a server's administration.
export { MemberSections, type MemberSectionsProps, type MemberSectionsWiring } from "./MemberSections.tsx";
export { InvitesSection, type InvitesSectionProps } from "./InvitesSection.tsx";
export { MembersSection, type MembersSectionProps } from "./MembersSection.tsx";
export { MemberTransferDialog, startMemberTransfer, type MemberTransferDialogProps } from "./MemberTransferDialog.tsx";
export type { MembersEnvironment } from "./memberActions.ts";

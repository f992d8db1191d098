// The roles and permission editor of a server's administration.
export { RolesSection, type RolesSectionProps } from "./RolesSection.tsx";
export type { RolesEnvironment } from "./roleActions.ts";

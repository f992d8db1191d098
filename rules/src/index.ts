// The rule sets shared by the interface and the community server daemon.
// Every module here is pure and imports only other modules of rules/.

// Community rules: permissions, roles, content policy, messages, embeds, channel order, uploads.

// Audiences, filters, staff, name styles, releases, designs and images.

export const RULES_VERSION = 1;

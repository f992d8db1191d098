// Where the administration opens: a section, and in the channel section a preselected channel.
export interface ServerAdminRequest {
  readonly initialTab?: string;
  readonly initialCategoryId?: string | null;
  readonly initialChannelId?: string | null;
}

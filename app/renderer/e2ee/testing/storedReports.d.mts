import type { MessageStack } from "./messageStack.mjs";

export type ReportTable = "server_moderation_reports" | "user_reports" | "community_server_reports";

/** The stored record of the report with this id, or null. */
export function storedReport(stack: MessageStack, table: ReportTable, id: string): Record<string, unknown> | null;

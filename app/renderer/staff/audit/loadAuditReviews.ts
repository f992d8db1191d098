// The audit reviews under the section's status filter. A refused or failed load keeps what is
// held; a success whose `reviews` is not a list counts as an empty list.
import { isOk, replaceList, type StaffLoader } from "../frame/staffLoader.ts";
import { isAuditReview } from "./auditModel.ts";

export const loadAuditReviews: StaffLoader = {
  name: "loadAuditReviews",
  allowed: (flags) => flags.canViewAudit,
  poll: true,
  sections: ["AUDIT"],
  onHomeRefresh: true,
  sentValues: ({ filters }) => filters.auditStatus,
  async load({ send, filters }) {
    const answer = await send({ path: ["admin", "audit-reviews"], query: { status: filters.auditStatus } });
    if (!isOk(answer)) return undefined;
    const reviews = answer.body === "not JSON" ? undefined : answer.body.reviews;
    return replaceList("auditReviews", Array.isArray(reviews) ? reviews.filter(isAuditReview) : []);
  },
};

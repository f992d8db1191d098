// The profile walls of the stand-in: posts, comments, reactions, pins and bars, with the rights and
// the live packets that go with them.
export { profileWallRoutes, wallStoreOf, MAX_WALL_COMMENT_LENGTH, MAX_WALL_POST_LENGTH } from "./wallRoutes.ts";
export { PROFILE_WALL_UPDATED, wallChannelId } from "./wallEvents.ts";
export { quickWallReactions } from "./wallRecords.ts";

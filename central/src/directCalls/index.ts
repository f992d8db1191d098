// Direct and group calls of the stand-in: their routes, and the stop of their timers.
export { directCallRoutes } from "./callRoutes.ts";
export { stopDirectCalls } from "./callService.ts";

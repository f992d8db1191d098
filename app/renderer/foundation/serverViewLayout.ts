// The server view's responsive columns: drawers on narrow windows, proportional columns
// capped by the widths the user stored.
export interface ServerViewLayout {
  readonly channelsAsDrawer: boolean;
  readonly membersAsDrawer: boolean;
  readonly leftWidth: number;
  readonly rightWidth: number;
}

const CHANNEL_DRAWER_BELOW = 950;
const MEMBER_DRAWER_BELOW = 1200;

export function serverViewLayout(width: number, storedLeftWidth: number, storedRightWidth: number): ServerViewLayout {
  const usable = Number.isFinite(width) && width > 0 ? width : 0;
  return {
    channelsAsDrawer: usable < CHANNEL_DRAWER_BELOW,
    membersAsDrawer: usable < MEMBER_DRAWER_BELOW,
    leftWidth: Math.min(Math.max(Math.floor(usable * 0.32), 190), storedLeftWidth),
    rightWidth: Math.min(Math.max(Math.floor(usable * 0.26), 185), storedRightWidth),
  };
}

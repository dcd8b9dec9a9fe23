// When the kiosk may reload itself onto a new build: only where no visitor can be under it.

/** What the kiosk is doing at this moment. */
export interface KioskActivity {
  /** the home menu is the root */
  onHomeMenu: boolean;
  /** screens open over the root */
  screensOpen: number;
  alertOpen: boolean;
  /** requests and check-ins on their way: a submission that has left its screen still needs the page */
  requestsOnTheirWay: number;
  /** since the last touch or key */
  msSinceActivity: number;
}

/** A touch this recent may be the start of a visitor's tap on the menu. */
export const QUIET_AFTER_ACTIVITY_MS = 10_000;

export function isQuietMoment(a: KioskActivity): boolean {
  return a.onHomeMenu && a.screensOpen === 0 && !a.alertOpen && a.requestsOnTheirWay === 0 && a.msSinceActivity >= QUIET_AFTER_ACTIVITY_MS;
}

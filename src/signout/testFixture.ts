// A sign-out screen opened over a test kiosk, with the settings answered and, if wanted, a lookup.

import { modalTopBar, SCREENS } from "../app/contracts";
import type { Reply } from "../testing/fakes";
import { STORED } from "../testing/stored";
import { TestKiosk } from "../testing/testKiosk";
import { VisitorOutScreen } from "./VisitorOutScreen";

/** Check-in mode, a signature asked for. */
export const SETTINGS = { VisitSignOut: "1", SafeEntrySwitch: 1 };

/** Visits 31 and 33 have venues; 32 has none. */
export const LOOKUP = {
  status: true,
  ContactNo: "6591234567",
  Services: [
    { HVID: 31, ServiceName: "Nursing Home", ServiceID: 1, VenueID: "V-N", Time: "09:00" },
    { HVID: "32", ServiceName: "Day Care", ServiceID: 2, VenueID: null, Time: "09:00" },
    { HVID: 33, ServiceName: "Rehab", ServiceID: 3, VenueID: "V-R", Time: "09:05" },
  ],
};

export async function openSignOut(settings: Reply = SETTINGS): Promise<{ kiosk: TestKiosk; screen: VisitorOutScreen; alerted: string[] }> {
  const kiosk = new TestKiosk({ stored: STORED });
  const alerted: string[] = [];
  void kiosk.navigator.showModal(SCREENS.visitorOut, {}, modalTopBar("Visitor Sign Out")).then((m) => m !== undefined && alerted.push(m));
  await kiosk.settle();
  kiosk.http.reply("setting.php", settings);
  await kiosk.settle();
  return { kiosk, screen: kiosk.top(VisitorOutScreen), alerted };
}

/** Types the number and the contact number's last four (the lookup's own), and answers the lookup. */
export async function lookUp(kiosk: TestKiosk, screen: VisitorOutScreen, nric: string, reply: Reply = LOOKUP, last4 = "4567"): Promise<void> {
  screen.setVisitor(nric);
  screen.setContactLast4(last4);
  screen.lookUpVisits();
  kiosk.http.reply("visitorsignoutscreen.php", reply);
  await kiosk.settle();
}

// A sign-in screen opened over a test kiosk, with the centre's reference data answered.

import { modalTopBar, SCREENS } from "../app/contracts";
import type { DeviceKey } from "../app/ports";
import type { Reply } from "../testing/fakes";
import { STORED } from "../testing/stored";
import { TestKiosk } from "../testing/testKiosk";
import { VisitorInScreen } from "./VisitorInScreen";


/** Rows 0, 1 and 3 have venues; row 2 has none. */
export const SERVICES = {
  status: true,
  ServiceData: [
    { ServiceID: 1, ServiceName: "Ward A", VenueID: "V-A" },
    { ServiceID: "2", ServiceName: "Ward B", VenueID: "V-B" },
    { ServiceID: 3, ServiceName: "Day Care", VenueID: "" },
    { ServiceID: 4, ServiceName: "Ward C", VenueID: "V-C" },
  ],
  ServiceCount: 4,
};

export const PURPOSES = {
  status: true,
  PurposeData: [
    { PurposeID: 11, PurposeName: "Visit" },
    { PurposeID: 12, PurposeName: "Delivery" },
  ],
  PurposeCount: 2,
};

/** One question: option 70 "No", option 71 "Yes" with a text box. */
export const AREAS = {
  status: true,
  AreaData: [
    {
      AreaID: 7,
      AreaName: "Any fever in the last 14 days?",
      ObjectCount: 2,
      Object: [
        { ObjectID: 70, ObjectType: 1, ObjectRadio: "No", ObjectText: "" },
        { ObjectID: 71, ObjectType: 2, ObjectRadio: "Yes", ObjectText: "Since when?" },
      ],
    },
  ],
  AreaDetail: [{ AreaID: 7, AreaType: 0, AreaRadio: "", AreaText: "" }],
  AreaCount: 1,
};

/** Check-in mode, no signature asked for. */
export const SETTINGS = { MinTemp: "35", MaxTemp: 37.5, VisitSignIn: 0, visitDeclarationIn: 1, SafeEntrySwitch: 1 };

export interface Opening {
  stored?: Partial<Record<DeviceKey, string>>;
  services?: Reply;
  purposes?: Reply;
  areas?: Reply;
  settings?: Reply;
}

export async function openSignIn(o: Opening = {}): Promise<{ kiosk: TestKiosk; screen: VisitorInScreen }> {
  const kiosk = new TestKiosk({ stored: o.stored ?? STORED });
  kiosk.navigator.showModal(SCREENS.visitorIn, {}, modalTopBar("Visitor Sign In"));
  await kiosk.settle();
  kiosk.http.reply("visitorsignservice.php", o.services ?? SERVICES);
  kiosk.http.reply("visitorsignpurpose.php", o.purposes ?? PURPOSES);
  kiosk.http.reply("visitorsignarea.php", o.areas ?? AREAS);
  kiosk.http.reply("setting.php", o.settings ?? SETTINGS);
  await kiosk.settle();
  return { kiosk, screen: kiosk.top(VisitorInScreen) };
}

/** Every required field but Visitor For: a valid NRIC, no Yes answer, a normal temperature. */
export function fillForm(screen: VisitorInScreen): void {
  screen.setText("NRICNo", "s1234567a");
  screen.setText("Name", "Ann Tan");
  screen.setText("ContactNo", "6591234567");
  screen.setText("Temperature", "36.5");
  screen.answerQuestion(70, "", 0);
}

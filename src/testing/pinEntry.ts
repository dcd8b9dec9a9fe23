// The staff typing four digits on the PIN screen in front and pressing done; the screen acts half a second later.

import { PinScreen } from "../staff/PinScreen";
import type { TestKiosk } from "./testKiosk";

export async function enterPin(kiosk: TestKiosk, entry: string): Promise<void> {
  const pin = kiosk.top(PinScreen);
  pin.updateEntry(entry);
  pin.confirm();
  kiosk.timers.advance(500);
  await kiosk.settle();
}

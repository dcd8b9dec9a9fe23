// What both visitor forms hold in their state record, whatever else they ask.

import type { CardScanState } from "./cardScan";
import type { SettingsLoad } from "./opening";
import type { SignatureState } from "./signatureSlot";

export interface VisitorFormState extends SignatureState {
  /** today's date as the screen opened */
  Date: string;
  // device values; absent ones are sent as null
  UserID: string | undefined;
  Password: string | undefined;
  CentreUrl: string | undefined;
  Hash: string | undefined;
  UserName: string | undefined;
  settingsLoad: SettingsLoad;
  /** the camera view that reads the NRIC/FIN from the card */
  cardScan: CardScanState;
}

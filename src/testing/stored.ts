// The device values of a kiosk that a centre's account has logged in on, its staff PIN set.

import type { DeviceKey } from "../app/ports";

export const STORED: Partial<Record<DeviceKey, string>> = {
  UserID: "5",
  CentreUrl: "https://centre.example/",
  Password: "pw",
  Hash: "h",
  UserName: "demo",
  Pin: "1234",
};

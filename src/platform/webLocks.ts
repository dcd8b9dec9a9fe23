import type { Claim } from "../backend/visitRecords";

/** The browser's locks, shared by every tab of the kiosk's origin and let go when a tab dies. */
export const webClaim: Claim = (name) =>
  new Promise((claimed) => {
    void navigator.locks
      .request(name, { ifAvailable: true }, (lock) => {
        if (!lock) return claimed(undefined);
        return new Promise<void>((release) => claimed(() => release()));
      })
      .catch(() => claimed(undefined));
  });

import type { DeploymentFiles } from "../app/ports";
import { withDeadline } from "./deadline";

// Never kept in the browser's HTTP cache: the signing key must not land on the tablet's disk.
export function webFiles(timeLimitMs: number): DeploymentFiles {
  return {
    readText: (address: string) =>
      withDeadline(timeLimitMs, address, async (signal) => {
        const response = await fetch(address, { credentials: "same-origin", cache: "no-store", signal });
        if (!response.ok) throw new Error(`${address} could not be read (HTTP ${response.status})`);
        return response.text();
      }),
  } satisfies DeploymentFiles;
}

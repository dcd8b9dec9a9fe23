import type { DeploymentFiles } from "../app/ports";

export const webFiles = {
  async readText(address: string) {
    const response = await fetch(address, { credentials: "same-origin", cache: "no-cache" });
    if (!response.ok) throw new Error(`${address} could not be read (HTTP ${response.status})`);
    return response.text();
  },
} satisfies DeploymentFiles;

import type { DeploymentFiles } from "../app/ports";

/** Deployment files held in memory by address; records every read so tests can see what was cached. */
export class MapFiles implements DeploymentFiles {
  readonly reads: string[] = [];
  readonly files: Map<string, string>;

  constructor(files: Record<string, string> = {}) {
    this.files = new Map(Object.entries(files));
  }

  async readText(address: string): Promise<string> {
    this.reads.push(address);
    const text = this.files.get(address);
    if (text === undefined) throw new Error(`no such file: ${address}`);
    return text;
  }
}

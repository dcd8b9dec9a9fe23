// The pictures the pad saved for their upload: none outlives its upload's answer or its screen.

import type { Pictures } from "../app/ports";
import type { ScreenPart } from "../app/model";

export class SavedSignatures implements ScreenPart {
  private readonly kept = new Set<string>();

  constructor(private readonly pictures: Pictures) {}

  add(path: string): void {
    this.kept.add(path);
  }

  remove(path: string): void {
    this.kept.delete(path);
    void this.pictures.remove(path);
  }

  /** An upload still on its way when the screen closes never answers it: its file goes now. */
  closed(): void {
    for (const path of this.kept) this.remove(path);
  }
}

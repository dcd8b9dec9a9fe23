// A screen whose content has not been built yet: it opens, shows its title and closes by its back button.

import type { Navigator } from "./ports";
import { Screen } from "./screen";
import { BACK_BUTTON } from "./screens";

export class PlaceholderScreen extends Screen<Record<string, never>> {
  constructor(
    private readonly navigator: Navigator,
    private readonly componentId: string,
  ) {
    super({});
  }

  override navigationButtonPressed(buttonId: string): void {
    if (buttonId === BACK_BUTTON) this.navigator.dismissModal(this.componentId);
  }
}

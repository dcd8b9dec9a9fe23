// The terms page: the published privacy and data-use policy, closed by its back button.

import type { Ports } from "../app/ports";
import { Screen } from "../app/model";
import { BACK_BUTTON } from "../app/contracts";

export class TermsScreen extends Screen<Record<string, never>> {
  readonly address: string;

  constructor(
    private readonly ports: Ports,
    private readonly componentId: string,
  ) {
    super({});
    this.address = ports.settings.privacyPolicyUrl;
  }

  override navigationButtonPressed(buttonId: string): void {
    if (buttonId === BACK_BUTTON) this.ports.navigator.dismissModal(this.componentId);
  }
}

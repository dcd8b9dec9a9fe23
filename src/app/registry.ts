// The composition root of the screens: which model each identifier creates.

import type { NavigatorModel } from "./navigator";
import { PlaceholderScreen } from "./placeholder";
import type { Ports } from "./ports";
import { SCREENS } from "./screens";

export function registerScreens(navigator: NavigatorModel, ports: Ports): void {
  const placeholder = (componentId: string) => new PlaceholderScreen(ports.navigator, componentId);
  navigator.register(SCREENS.login, placeholder);
  navigator.register(SCREENS.home, placeholder);
  navigator.register(SCREENS.terms, placeholder);
  navigator.register(SCREENS.visitorIn, placeholder);
  navigator.register(SCREENS.visitorOut, placeholder);
  navigator.register(SCREENS.pin, placeholder);
  navigator.register(SCREENS.programmes, placeholder);
}

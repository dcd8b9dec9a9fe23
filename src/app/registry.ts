// The composition root of the screens: which model each identifier creates.

import type { NavigatorModel } from "./navigator";
import { PlaceholderScreen } from "./placeholder";
import type { Ports } from "./ports";
import { SCREENS } from "./screens";
import { HomeScreen } from "../staff/HomeScreen";
import { LoginScreen } from "../staff/LoginScreen";
import { PinScreen } from "../staff/PinScreen";
import { TermsScreen } from "../staff/TermsScreen";
import { VisitorInScreen } from "../signin/VisitorInScreen";

export function registerScreens(navigator: NavigatorModel, ports: Ports): void {
  const placeholder = (componentId: string) => new PlaceholderScreen(ports.navigator, componentId);
  navigator.register(SCREENS.login, () => new LoginScreen(ports));
  navigator.register(SCREENS.home, () => new HomeScreen(ports));
  navigator.register(SCREENS.terms, (componentId) => new TermsScreen(ports, componentId));
  navigator.register(SCREENS.visitorIn, (componentId) => new VisitorInScreen(ports, componentId));
  navigator.register(SCREENS.visitorOut, placeholder);
  navigator.register(SCREENS.pin, (componentId, props) => new PinScreen(ports, componentId, props));
  navigator.register(SCREENS.programmes, placeholder);
}

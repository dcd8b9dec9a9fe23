// Which view draws each screen identifier.

import type { ComponentType } from "react";
import type { AnyScreen } from "../screen";
import { SCREENS } from "../screens";
import { PlaceholderView } from "./PlaceholderView";
import { HomeScreen } from "../../staff/HomeScreen";
import { HomeView } from "../../staff/HomeView";
import { LoginScreen } from "../../staff/LoginScreen";
import { LoginView } from "../../staff/LoginView";
import { PinScreen } from "../../staff/PinScreen";
import { PinView } from "../../staff/PinView";
import { TermsScreen } from "../../staff/TermsScreen";
import { TermsView } from "../../staff/TermsView";
import { VisitorInScreen } from "../../signin/VisitorInScreen";
import { VisitorInView } from "../../signin/VisitorInView";

export type ScreenView = ComponentType<{ screen: AnyScreen }>;

/**
 * Filled while the module loads, which works above viewFor because function declarations are
 * hoisted. PlaceholderView goes in unwrapped, so it is handed the screen without a check of its
 * class.
 */
export const VIEWS: Record<string, ScreenView> = {
  [SCREENS.login]: viewFor(LoginScreen, LoginView),
  [SCREENS.home]: viewFor(HomeScreen, HomeView),
  [SCREENS.terms]: viewFor(TermsScreen, TermsView),
  [SCREENS.visitorIn]: viewFor(VisitorInScreen, VisitorInView),
  [SCREENS.visitorOut]: PlaceholderView,
  [SCREENS.pin]: viewFor(PinScreen, PinView),
  [SCREENS.programmes]: PlaceholderView,
};

/** Draws a screen with its own view, typed by its model class. */
export function viewFor<T extends AnyScreen>(
  type: abstract new (...args: never[]) => T,
  View: ComponentType<{ screen: T }>,
): ScreenView {
  // Each call makes a new component type. Calling it once per table entry keeps that type stable;
  // a call during rendering would make React remount the view and lose its state.
  return function TypedView({ screen }) {
    // The check narrows the screen to T for the view, and a screen of another class draws nothing.
    return screen instanceof type ? <View screen={screen} /> : null;
  };
}

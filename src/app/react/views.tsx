// Which view draws each screen identifier.

import type { ComponentType } from "react";
import type { AnyScreen } from "../screen";
import { SCREENS } from "../screens";
import { PlaceholderView } from "./PlaceholderView";

export type ScreenView = ComponentType<{ screen: AnyScreen }>;

export const VIEWS: Record<string, ScreenView> = {
  [SCREENS.login]: PlaceholderView,
  [SCREENS.home]: PlaceholderView,
  [SCREENS.terms]: PlaceholderView,
  [SCREENS.visitorIn]: PlaceholderView,
  [SCREENS.visitorOut]: PlaceholderView,
  [SCREENS.pin]: PlaceholderView,
  [SCREENS.programmes]: PlaceholderView,
};

/** Draws a screen with its own view, typed by its model class. */
export function viewFor<T extends AnyScreen>(
  type: abstract new (...args: never[]) => T,
  View: ComponentType<{ screen: T }>,
): ScreenView {
  return function TypedView({ screen }) {
    return screen instanceof type ? <View screen={screen} /> : null;
  };
}

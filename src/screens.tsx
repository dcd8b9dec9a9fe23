// The composition root: every screen identifier with its model and its view.

import { viewFor, type ScreenView } from "./app/react/viewFor";
import type { ScreenTable } from "./app/registry";
import { SCREENS } from "./app/contracts";
import { HomeScreen } from "./staff/HomeScreen";
import { HomeView } from "./staff/HomeView";
import { LoginScreen } from "./staff/LoginScreen";
import { LoginView } from "./staff/LoginView";
import { PinScreen } from "./staff/PinScreen";
import { PinView } from "./staff/PinView";
import { TermsScreen } from "./staff/TermsScreen";
import { TermsView } from "./staff/TermsView";
import { VisitorInScreen } from "./signin/VisitorInScreen";
import { VisitorInView } from "./signin/VisitorInView";
import { VisitorOutScreen } from "./signout/VisitorOutScreen";
import { VisitorOutView } from "./signout/VisitorOutView";
import { ProgrammesScreen } from "./programmes/ProgrammesScreen";
import { ProgrammesView } from "./programmes/ProgrammesView";
import { StatusScreen } from "./status/StatusScreen";
import { StatusView } from "./status/StatusView";

/**
 * Each row names its model class twice, once in create and once in viewFor, and the two must be
 * changed together, or a view would be paired with another screen's model. The constructors differ
 * in what they take: login needs the ports alone, home takes the parameters but ignores the
 * identifier, pin takes both, and the others take the ports and the identifier. Each call of
 * create builds a new model, whereas the viewFor calls run once, when this module loads, so a
 * screen's view stays the same value however often its model is created anew.
 */
export const SCREEN_TABLE: ScreenTable<ScreenView> = {
  [SCREENS.login]: { create: (ports) => new LoginScreen(ports), view: viewFor(LoginScreen, LoginView) },
  [SCREENS.home]: { create: (ports, _id, params) => new HomeScreen(ports, params), view: viewFor(HomeScreen, HomeView) },
  [SCREENS.terms]: { create: (ports, id) => new TermsScreen(ports, id), view: viewFor(TermsScreen, TermsView) },
  [SCREENS.visitorIn]: { create: (ports, id) => new VisitorInScreen(ports, id), view: viewFor(VisitorInScreen, VisitorInView) },
  [SCREENS.visitorOut]: { create: (ports, id) => new VisitorOutScreen(ports, id), view: viewFor(VisitorOutScreen, VisitorOutView) },
  [SCREENS.pin]: { create: (ports, id, params) => new PinScreen(ports, id, params), view: viewFor(PinScreen, PinView) },
  [SCREENS.programmes]: { create: (ports, id) => new ProgrammesScreen(ports, id), view: viewFor(ProgrammesScreen, ProgrammesView) },
  [SCREENS.status]: { create: (ports, id) => new StatusScreen(ports, id), view: viewFor(StatusScreen, StatusView) },
};

// What a shared view hands to its tap callbacks: the navigator and route it stands in, so the
// caller can open routes, sheets and dialogs from the place that was tapped.
import { type NavigatorState, type Route, useNavigator, useRoute } from "../../kit";

export interface ViewContext {
  readonly navigator: NavigatorState | undefined;
  readonly route: Route<unknown> | undefined;
}

export type TapHandler = (context: ViewContext) => void;

/** The context of the view this hook runs in. */
export function useViewContext(): ViewContext {
  const navigator = useNavigator();
  const route = useRoute();
  return { navigator, route };
}

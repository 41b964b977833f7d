// The kit: cells, logic units, the navigator, dialogs, toasts and the small helpers every
// screen is built from.
export { FlagCell } from "./cell/flag_cell";
export { InputCell, type InputOptions } from "./cell/input_cell";
export { type AppendOptions, ListCell, type ListOptions, type SelectableItem } from "./cell/list_cell";
export { type Fetch, OutputCell } from "./cell/output_cell";
export { type PageFetch, PagedListCell } from "./cell/paged_list_cell";
export { StaticCell } from "./cell/static_cell";
export { type CellOptions, type CellSnapshot, type Disposable, StreamCell } from "./cell/stream_cell";
export { ValueCell } from "./cell/value_cell";
export { isEmptyValue } from "./empty";
export {
  failureText,
  isRequestFailure,
  RequestFailure,
  type RequestFailureKind,
  type WithUserText,
} from "./failure";
export { log } from "./log";
export { GlobalLogicUnit, LogicUnit, RootLogicUnit, ScreenLogicUnit } from "./logic_unit";
export { SubscriptionBag } from "./subscription_bag";
export { type KitDefaults, kitDefaults, setKitDefaults } from "./defaults";
export { type Close, type ShowOptions, showBottomSheet, showDialog } from "./dialog";
export { type FormField, FormController, FormScope, useForm, useFormField } from "./form";
export {
  LogicScope,
  type LogicScopeProps,
  LogicScopeView,
  type LogicScopeViewProps,
  useLogic,
  useLogicUnit,
} from "./logic_scope";
export {
  Navigator,
  NavigatorContext,
  type NavigatorProps,
  RouteContext,
  Offstage,
  routeFor,
  useCanPop,
  useNavigator,
  useRoute,
  useRouteArguments,
  useRouteCovered,
  useWillPop,
} from "./navigator/navigator";
export {
  gNavigatorKey,
  type NavigatorConfig,
  NavigatorKey,
  type NavigatorObserver,
  NavigatorState,
  noRoute,
  type RouteFactory,
  type RoutePredicate,
  withName,
} from "./navigator/navigator_state";
export {
  PageRoute,
  type PopupOptions,
  PopupRoute,
  Route,
  type RouteArguments,
  type RoutePhase,
  type RouteSettings,
  type RouteTransition,
  TRANSITION_MS,
} from "./navigator/route";
export { ScreenRoute, type ScreenRouteOptions, screenRoute } from "./navigator/screen_route";
export { StreamView, type StreamViewProps } from "./react/stream_view";
export { type UseCellOptions, useCell, useCellValue } from "./react/use_cell";
export { filteredText } from "./react/field_text";
export { reportError } from "./report_error";
export { TabController, TabScope, useTabController } from "./tab_controller";
export { currentToast, dismissToast, showToast, TOAST_DURATION_MS, ToastOverlay } from "./toast";
export { graphemes, SHOWN_TEXT_MAX, shownText, withoutDirectionControls } from "./shown_text";
export { type LoadingOptions, withLoading } from "./with_loading";
export {
  defineRoute,
  type LazyRouteEntry,
  type LazyRouteOptions,
  lazyRoute,
  lazyScreen,
  preloadEntry,
  TRANSITION_SINCE,
  type RouteEntry,
  type RouteModule,
  type ScreenComponent,
  type TableEntry,
} from "./navigator/route_def";
export { RouteArgs } from "./navigator/route_args";
export { isWebAddress } from "./web_address";
export { type LinkTarget, linkTarget } from "./link_target";
export { coalesced, sharedRun } from "./coalesced";
export { loadingOnce } from "./loading_once";
export { type OneAtATime, oneAtATime, useOneAtATime } from "./one_at_a_time";
export { COUNTDOWN_STEP_MS, CountdownView, type CountdownViewProps } from "./react/countdown_view";
export { insertOverlay, OverlayEntry } from "./overlay";

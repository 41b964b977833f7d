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
export { failureText, isRequestFailure, RequestFailure, type RequestFailureKind } from "./failure";
export { log } from "./log";
export { GlobalLogicUnit, LogicUnit, RootLogicUnit, ScreenLogicUnit } from "./logic_unit";
export { SubscriptionBag } from "./subscription_bag";

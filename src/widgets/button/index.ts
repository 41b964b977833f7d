export {
  ActionButton,
  Back,
  Close,
  CircleButton,
  DatePickButton,
  FancyButton,
  OutlineStadiumButton,
  PrimaryStadiumButton,
  SecondaryStadiumButton,
  VerticalButton,
} from "./button";
export { type TapHandler, useViewContext, type ViewContext } from "./view_context";

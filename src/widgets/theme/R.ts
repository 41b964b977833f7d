import { Colors } from "./colors";
import { Filters, Images, Sounds } from "./drawables";
import { _StyleReference } from "./styles";

/** The app's resources: the style reference, colours and asset paths. */
export const R = {
  style: new _StyleReference(),
  colors: Colors,
  images: Images,
  filters: Filters,
  sounds: Sounds,
} as const;

export { brandGradient, type ColorName, Colors, css, FONT_FAMILY } from "./colors";
export { Ops, type OpsName } from "./constants";
export {
  assetUrl,
  FILTER_NAMES,
  type FilterName,
  Filters,
  type ImagePath,
  Images,
  Sounds,
} from "./drawables";
export {
  type BoxDecoration,
  BoxDecorationX,
  hairlineWidth,
  INPUT_FILL,
  type InputBorder,
  type InputDecoration,
  InputDecorationX,
  inputDecorationCss,
  type LoadFooterSpec,
  type Padding,
  type RefreshHeaderSpec,
  _StyleReference,
  type TextStyle,
  type TextStyleGetter,
  TextStyleX,
  textStyle,
} from "./styles";

// The app's buttons: pills with a white 14-px label in several fills, the app-bar action, the
// picture-over-label button, the round dark button, back and close, and the month button.
// None has a disabled look: a button without a callback looks the same and does nothing.
import { type CSSProperties, type ReactNode, useState } from "react";
import { showBottomSheet } from "../../kit";
import { assetUrl, Images } from "../theme/R";
import styles from "./button.module.css";
import { type TapHandler, useViewContext } from "./view_context";

type Spacing = number | string;

const px = (v: Spacing | undefined): string | undefined =>
  v === undefined ? undefined : typeof v === "number" ? `${v}px` : v;

interface StadiumBase {
  onTap?: TapHandler;
  children?: ReactNode;
  height?: number;
  width?: number | string;
  margin?: Spacing;
  className?: string;
  /** Accessible name when the label is not text. */
  label?: string;
}

function Stadium({
  onTap,
  children,
  height,
  width,
  margin,
  padding,
  fill,
  className,
  label,
  style,
}: StadiumBase & { padding?: Spacing; fill: string; style?: CSSProperties }) {
  const context = useViewContext();
  return (
    <button
      type="button"
      aria-label={label}
      className={`${styles.stadium} ${fill} ${className ?? ""}`}
      style={{
        height,
        width: typeof width === "number" ? `${width}px` : width,
        margin: px(margin),
        padding: px(padding),
        ...style,
      }}
      onClick={() => onTap?.(context)}
    >
      {children}
    </button>
  );
}

export interface PrimaryStadiumButtonProps extends StadiumBase {
  shadow?: boolean;
  padding?: Spacing;
  /** Fill the free space of the row or column, the pill centred in it. */
  expanded?: boolean;
}

/** The pink pill; with `shadow` it glows in its own colour. */
export function PrimaryStadiumButton({ shadow, expanded, ...rest }: PrimaryStadiumButtonProps) {
  const pill = <Stadium {...rest} fill={shadow ? styles.primaryShadow : styles.primary} />;
  return expanded ? <div className={styles.expanded}>{pill}</div> : pill;
}

/** The purple-gradient pill. */
export function SecondaryStadiumButton({ height = 48, ...rest }: StadiumBase) {
  return <Stadium {...rest} height={height} fill={styles.secondary} />;
}

export interface OutlineStadiumButtonProps extends StadiumBase {
  /** CSS border; a 1-px white line by default. */
  border?: string;
}

/** The unfilled pill with a border. */
export function OutlineStadiumButton({ border, ...rest }: OutlineStadiumButtonProps) {
  return <Stadium {...rest} fill={styles.outline} style={border ? { border } : undefined} />;
}

export interface FancyButtonProps extends StadiumBase {
  /** 0 purple, 1 pink, 2 grey. */
  variant?: 0 | 1 | 2;
  shadow?: boolean;
}

const FANCY = [styles.fancy0, styles.fancy1, styles.fancy2];

/** The small gradient pill, 64 × 48 unless sized. */
export function FancyButton({
  variant = 0,
  shadow,
  width = 64,
  height = 48,
  className,
  ...rest
}: FancyButtonProps) {
  return (
    <Stadium
      {...rest}
      width={width}
      height={height}
      fill={FANCY[variant] ?? FANCY[0]}
      className={`${shadow ? styles.fancyShadow : ""} ${className ?? ""}`}
    />
  );
}

/** The app-bar action: a pink 80 × 32 pill with a 13-px text. */
export function ActionButton({ onTap, text }: { onTap?: TapHandler; text: string }) {
  return (
    <FancyButton variant={1} width={80} height={32} onTap={onTap} className={styles.action}>
      {text}
    </FancyButton>
  );
}

export interface VerticalButtonProps {
  icon: ReactNode;
  label: ReactNode;
  spacing?: number;
  onTap?: TapHandler;
  width?: number;
}

/** A picture above its label; the whole column is the tap area. */
export function VerticalButton({ icon, label, spacing = 8, onTap, width }: VerticalButtonProps) {
  const context = useViewContext();
  return (
    <button type="button" className={styles.vertical} style={{ width }} onClick={() => onTap?.(context)}>
      {icon}
      <span style={{ height: spacing }} aria-hidden="true" />
      {label}
    </button>
  );
}

export interface CircleButtonProps {
  icon: ReactNode;
  onTap?: TapHandler;
  width?: number;
  height?: number;
  label?: string;
}

/** A round button filled black at 54 %. */
export function CircleButton({ icon, onTap, width = 36, height = 36, label }: CircleButtonProps) {
  const context = useViewContext();
  return (
    <button
      type="button"
      aria-label={label}
      className={styles.circle}
      style={{ width, height }}
      onClick={() => onTap?.(context)}
    >
      {icon}
    </button>
  );
}

/** Pops the current route of the nearest navigator. */
function usePop(): () => void {
  const { route } = useViewContext();
  return () => {
    if (route?.isCurrent) route.navigator?.pop();
  };
}

/** The white rounded back arrow. */
export function Back({ color = "#ffffff" }: { color?: string }) {
  const pop = usePop();
  return (
    <button type="button" aria-label="返回" className={styles.icon} onClick={pop}>
      <svg viewBox="0 0 24 24" aria-hidden="true">
        <path
          d="M15 4 7 12l8 8"
          fill="none"
          stroke={color}
          strokeWidth="2.4"
          strokeLinecap="round"
          strokeLinejoin="round"
        />
      </svg>
    </button>
  );
}

/** The close cross; it pops its route unless told what to do instead. */
export function Close({ color = "#2f2f2f", onTap }: { color?: string; onTap?: () => void }) {
  const pop = usePop();
  return (
    <button type="button" aria-label="关闭" className={styles.icon} onClick={onTap ?? pop}>
      <svg viewBox="0 0 26 26" style={{ width: 26, height: 26 }} aria-hidden="true">
        <path d="M6 6l14 14M20 6 6 20" stroke={color} strokeWidth="2" strokeLinecap="round" />
      </svg>
    </button>
  );
}

const two = (n: number) => String(n).padStart(2, "0");
const dayText = (d: Date) => `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;

/** "YYYY-MM-DD" as a local date; nothing for anything else. */
function parseDay(text: string): Date | undefined {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return undefined;
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return d.getMonth() === Number(m[2]) - 1 ? d : undefined;
}

function MonthSheet({ initial, close }: { initial: Date; close: (d?: Date) => void }) {
  const [picked, setPicked] = useState(dayText(initial));
  return (
    <div className={styles.sheet}>
      <div className={styles.sheetBar}>
        <button type="button" onClick={() => close()}>
          取消
        </button>
        <button type="button" className={styles.confirm} onClick={() => close(parseDay(picked))}>
          确定
        </button>
      </div>
      <div className={styles.picker}>
        <input type="date" aria-label="日期" value={picked} onChange={(e) => setPicked(e.target.value)} />
      </div>
    </div>
  );
}

/** Shows a month ("yyyy年MM月"); a tap picks another. The month is for show only. */
export function DatePickButton() {
  const [date, setDate] = useState(() => new Date());
  const { navigator } = useViewContext();
  const open = async () => {
    const picked = await showBottomSheet<Date>((close) => <MonthSheet initial={date} close={close} />, {
      navigator: navigator?.root,
    });
    if (picked) setDate(picked);
  };
  return (
    <OutlineStadiumButton width={120} height={32} border="1px solid #e6e6e6" onTap={open}>
      <span className={styles.dateLabel}>{`${date.getFullYear()}年${two(date.getMonth() + 1)}月`}</span>
      <svg className={styles.dateArrow} viewBox="0 0 24 24" aria-hidden="true">
        <path d="M7 10l5 5 5-5z" />
      </svg>
    </OutlineStadiumButton>
  );
}

/** The back picture of the app bar, for views that draw their own. */
export const BACK_PICTURE = assetUrl(Images.fh);

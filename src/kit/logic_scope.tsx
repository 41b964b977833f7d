import { createContext, type ReactNode, useContext, useEffect, useRef, useState } from "react";
import { FormScope } from "./form";
import { log } from "./log";
import type { LogicUnit } from "./logic_unit";

interface ScopeLink {
  readonly unit: LogicUnit;
  readonly parent: ScopeLink | undefined;
}

const ScopeContext = createContext<ScopeLink | undefined>(undefined);

type UnitClass<U extends LogicUnit> = abstract new (...args: any[]) => U;

export interface LogicScopeProps {
  unit: LogicUnit;
  /** Dispose the unit when this view goes away (then run `onDispose`). */
  disposeOnUnmount?: boolean;
  onDispose?: () => void;
  children?: ReactNode;
}

/** Makes a logic unit findable by the views below it. */
export function LogicScope({ unit, disposeOnUnmount, onDispose, children }: LogicScopeProps) {
  const parent = useContext(ScopeContext);
  const [link] = useState<ScopeLink>(() => ({ unit, parent }));
  const current = link.unit === unit && link.parent === parent ? link : { unit, parent };
  // the release step is read at unmount: a new function on each redraw must not end the unit
  const release = useRef(onDispose);
  release.current = onDispose;
  useEffect(() => {
    return () => {
      if (disposeOnUnmount) unit.dispose();
      try {
        release.current?.();
      } catch (error) {
        log.warn("LogicScope: release step failed", error);
      }
    };
  }, [unit, disposeOnUnmount]);
  return <ScopeContext.Provider value={current}>{children}</ScopeContext.Provider>;
}

/** The nearest logic unit of the given type above this view, if any. */
export function useLogicUnit<U extends LogicUnit>(type: UnitClass<U>): U | undefined {
  let link = useContext(ScopeContext);
  while (link) {
    if (link.unit instanceof type) return link.unit as U;
    link = link.parent;
  }
  return undefined;
}

/** Like `useLogicUnit`, but a missing unit is a programming error. */
export function useLogic<U extends LogicUnit>(type: UnitClass<U>): U {
  const unit = useLogicUnit(type);
  if (!unit) throw new Error(`no ${type.name} above this view`);
  return unit;
}

export interface LogicScopeViewProps<U extends LogicUnit> {
  /** Makes the unit; called once for the view's life. */
  create: () => U;
  /** Runs once with the new unit, before the first draw. */
  init?: (unit: U) => void;
  /** Wrap the body in a form. */
  form?: boolean;
  children: (unit: U) => ReactNode;
}

/** A sheet or dialog with its own logic unit in place; the unit goes with the view. */
export function LogicScopeView<U extends LogicUnit>({
  create,
  init,
  form,
  children,
}: LogicScopeViewProps<U>) {
  const [unit, setUnit] = useState(() => {
    const u = create();
    runInit(init, u);
    return u;
  });
  // biome-ignore lint/correctness/useExhaustiveDependencies: the unit is made once per mount
  useEffect(() => {
    if (unit.disposed) {
      // mounted again after a dispose (strict effects): make a fresh one
      const u = create();
      runInit(init, u);
      setUnit(u);
      return;
    }
    return () => unit.dispose();
  }, [unit]);
  const body = children(unit);
  return <LogicScope unit={unit}>{form ? <FormScope>{body}</FormScope> : body}</LogicScope>;
}

function runInit<U extends LogicUnit>(init: ((unit: U) => void) | undefined, unit: U): void {
  try {
    init?.(unit);
  } catch (error) {
    log.error(`${unit.label}: init failed`, error);
  }
}

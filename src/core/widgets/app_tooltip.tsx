import {
  cloneElement,
  forwardRef,
  lazy,
  Suspense,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useState,
  type ReactElement,
  type ReactNode,
  type Ref,
  type SyntheticEvent,
} from 'react';
import { useForkRef } from '@mui/material/utils';
import { useTheme } from '@mui/material/styles';
import type { TooltipProps } from '@mui/material/Tooltip';

// The MUI Tooltip with its popper positioning is ~10 KiB that a screen needs only once someone
// points at, focuses or long-presses one of its controls; it loads then, not with the screen.
let tooltipLoaded = false;
const MuiTooltip = lazy(() =>
  import('@mui/material/Tooltip').then((module) => {
    tooltipLoaded = true;
    return module;
  }),
);
/** The MUI Tooltip's own delays, where the theme sets none. */
const MUI_ENTER_DELAY = 100;
const MUI_ENTER_TOUCH_DELAY = 700;
const MUI_LEAVE_TOUCH_DELAY = 1500;
/** The MUI Tooltip's pause after closing before it heeds a mouse again (the theme's shortest duration). */
const CLOSE_SETTLE_MS = 150;

export interface AppTooltipProps {
  title: ReactNode;
  placement?: TooltipProps['placement'];
  describeChild?: boolean;
  children: ReactElement;
}

type Handler = (event: SyntheticEvent | ProxyEvent) => void;
type ProxyEvent = { type: string; target: EventTarget | null; currentTarget: Element };
/** The first event, waiting for the MUI Tooltip to arrive. */
type Pending = { listener: Listener; at: number; event: ProxyEvent };

/** The listeners and naming props the MUI Tooltip puts on its child, as it hands them to `Anchor`. */
interface TooltipChildProps {
  onMouseOver?: Handler;
  onMouseLeave?: Handler;
  onFocus?: Handler;
  onBlur?: Handler;
  onTouchStart?: Handler;
  onTouchEnd?: Handler;
  'aria-label'?: string | null;
  'aria-labelledby'?: string | null;
  'aria-describedby'?: string | null;
  title?: string | null;
  /** Set in development builds, where the MUI Tooltip checks that its child's element carries it. */
  'data-mui-internal-clone-element'?: boolean;
}
type Naming = Pick<
  TooltipChildProps,
  'aria-label' | 'aria-labelledby' | 'aria-describedby' | 'title' | 'data-mui-internal-clone-element'
>;

const LISTENERS = ['onMouseOver', 'onMouseLeave', 'onFocus', 'onBlur', 'onTouchStart', 'onTouchEnd'] as const;
type Listener = (typeof LISTENERS)[number];
/** The events that open a tooltip, and the ones that end what they started. */
const OPENERS: Partial<Record<Listener, Listener>> = {
  onMouseOver: 'onMouseLeave',
  onFocus: 'onBlur',
  onTouchStart: 'onTouchEnd',
};

/** The naming the MUI Tooltip gives its child while closed, so the child reads the same before it loads. */
function closedNaming(title: ReactNode, describeChild: boolean): Naming {
  if (typeof title !== 'string') return {};
  return describeChild ? { title } : { 'aria-label': title };
}

function focusVisible(target: EventTarget | null): boolean {
  try {
    return target instanceof Element && target.matches(':focus-visible');
  } catch {
    return false;
  }
}

interface AnchorProps {
  node: Element;
  onProps: (props: TooltipChildProps) => void;
}

/**
 * The MUI Tooltip's child: it draws nothing, points the tooltip at the real child's element and
 * passes the listeners and naming props the tooltip gives it to `AppTooltip`, which puts them on
 * the real child. So the real child is never remounted when the tooltip arrives.
 */
const Anchor = forwardRef(function Anchor(props: AnchorProps & TooltipChildProps, ref: Ref<Element>) {
  const { node, onProps, ...tooltipProps } = props;
  useImperativeHandle(ref, () => node, [node]);
  useLayoutEffect(() => onProps(tooltipProps));
  return null;
});

/** How long before a tooltip would open its code starts to load, for a pointer resting or a finger holding. */
const LOAD_AHEAD_MS = 150;

interface Delays {
  enterDelay: number;
  enterTouchDelay: number;
  leaveTouchDelay: number;
}

/**
 * One tooltip's events until the MUI Tooltip is there to take them: the first that would open it
 * waits here, and is handed over when the tooltip arrives (or dropped when what it began ends first).
 */
class FirstEvent {
  pending: Pending | null = null;
  listeners: Partial<Record<Listener, Handler>> = {};
  private timer: ReturnType<typeof setTimeout> | undefined;
  // After a touch, the MUI Tooltip ignores the mouse events the browser makes up for it for a while.
  private touchedUntil = 0;

  /** Takes an event of the child; `wake` asks for the MUI Tooltip with the delays left of the first opening. */
  take(
    name: Listener,
    event: SyntheticEvent,
    delays: Delays,
    loading: boolean,
    wake: (left: Delays) => void,
  ) {
    const tooltip = this.listeners[name];
    if (tooltip) {
      tooltip(event);
      return;
    }
    if (name === 'onTouchStart') this.touchedUntil = Number.POSITIVE_INFINITY;
    if (name === 'onTouchEnd')
      this.touchedUntil = performance.now() + delays.leaveTouchDelay + CLOSE_SETTLE_MS;
    if (!OPENERS[name]) {
      // What the first event began has ended (the pointer left, the finger lifted, the focus moved)
      // before the tooltip arrived: nothing opens, and if not asked for yet, nothing loads.
      if (this.pending && OPENERS[this.pending.listener] === name) this.cancel();
      return;
    }
    // A focus by pointer opens no tooltip (only a keyboard's focus does).
    if (name === 'onFocus' && !focusVisible(event.target)) return;
    if (name === 'onMouseOver' && performance.now() < this.touchedUntil) return;
    if (this.pending) return;
    const target = event.currentTarget as Element;
    this.pending = {
      listener: name,
      at: performance.now(),
      event: { type: event.type, target: event.target, currentTarget: target },
    };
    // The MUI Tooltip takes the native title off before it opens, so it never shows two.
    if (name === 'onMouseOver') target.removeAttribute('title');
    const delay = name === 'onTouchStart' ? delays.enterTouchDelay : delays.enterDelay;
    const ahead = loading || tooltipLoaded || name === 'onFocus' ? 0 : delay - LOAD_AHEAD_MS;
    const fire = () => {
      const first = this.pending;
      if (!first) return;
      const elapsed = performance.now() - first.at;
      // A finger's hold runs the touch delay and then the enter delay; a pointer or a focus the enter delay.
      const touchLeft = first.listener === 'onTouchStart' ? delays.enterTouchDelay - elapsed : -elapsed;
      wake({
        ...delays,
        enterTouchDelay: Math.max(0, touchLeft),
        enterDelay: Math.max(0, delays.enterDelay + Math.min(0, touchLeft)),
      });
    };
    if (ahead <= 0) fire();
    else this.timer = setTimeout(fire, ahead);
  }

  /** Hands the waiting event to the MUI Tooltip's listeners, once they are there; true if one was handed. */
  handOver(listeners: Partial<Record<Listener, Handler>>): boolean {
    this.listeners = listeners;
    const first = this.pending;
    const listener = first && listeners[first.listener];
    if (!first || !listener) return false;
    this.pending = null;
    listener(first.event);
    return true;
  }

  cancel() {
    this.pending = null;
    clearTimeout(this.timer);
  }
}

/**
 * The kit's tooltip: the same title, placement, delays and touch behaviour as the MUI Tooltip (the
 * theme's defaults apply), and the same accessible name on the child, but the MUI code loads only
 * when a tooltip is about to open: a keyboard focus, or a pointer resting (a finger holding) on the
 * child until shortly before the tooltip's delay ends. A pointer passing over or a tap loads nothing.
 * The first event is then handed to the MUI Tooltip with what is left of its delay, so it opens when
 * it would have opened had it been there from the start.
 */
export function AppTooltip({ title, placement, describeChild = false, children }: AppTooltipProps) {
  const theme = useTheme();
  const [node, setNode] = useState<Element | null>(null);
  const [woken, setWoken] = useState(false);
  // What the mounted MUI Tooltip asks for; until then, what it would ask for while closed.
  const [received, setReceived] = useState<Naming | null>(null);
  // The delays for the first opening only: what is left of them once the code has arrived.
  const [firstDelays, setFirstDelays] = useState<Pick<Delays, 'enterDelay' | 'enterTouchDelay'> | null>(null);
  const [events] = useState(() => new FirstEvent());
  const childProps = children.props as Record<string, unknown>;
  const ref = useForkRef(childProps.ref as Ref<Element> | undefined, setNode);
  useEffect(() => () => events.cancel(), [events]);

  const defaults = theme.components?.MuiTooltip?.defaultProps;
  const delays: Delays = {
    enterDelay: defaults?.enterDelay ?? MUI_ENTER_DELAY,
    enterTouchDelay: defaults?.enterTouchDelay ?? MUI_ENTER_TOUCH_DELAY,
    leaveTouchDelay: defaults?.leaveTouchDelay ?? MUI_LEAVE_TOUCH_DELAY,
  };
  const wake = (left: Delays) => {
    setFirstDelays({ enterDelay: left.enterDelay, enterTouchDelay: left.enterTouchDelay });
    setWoken(true);
  };

  const onProps = (props: TooltipChildProps) => {
    const listeners: Partial<Record<Listener, Handler>> = {};
    for (const name of LISTENERS) listeners[name] = props[name];
    const next: Naming = {
      'aria-label': props['aria-label'],
      'aria-labelledby': props['aria-labelledby'],
      'aria-describedby': props['aria-describedby'],
      title: props.title,
      'data-mui-internal-clone-element': props['data-mui-internal-clone-element'],
    };
    setReceived((current) =>
      current &&
      (Object.keys(next) as (keyof Naming)[]).every((key) => (current[key] ?? null) === (next[key] ?? null))
        ? current
        : next,
    );
    // The tooltip's timer has started with the shortened delay; later openings take the full one.
    if (events.handOver(listeners)) setFirstDelays(null);
  };

  const handlers: Partial<Record<Listener, (event: SyntheticEvent) => void>> = {};
  for (const name of LISTENERS) {
    handlers[name] = (event: SyntheticEvent) => {
      (childProps[name] as ((e: SyntheticEvent) => void) | undefined)?.(event);
      events.take(name, event, delays, woken, wake);
    };
  }

  // The child's own props win over the tooltip's naming, as they do under the MUI Tooltip.
  const naming = received ?? closedNaming(title, describeChild);
  const child = cloneElement(children, { ...naming, ...childProps, ...handlers, ref } as Record<
    string,
    unknown
  >);
  return (
    <>
      {child}
      {woken && node && (
        <Suspense fallback={null}>
          <MuiTooltip title={title} placement={placement} describeChild={describeChild} {...firstDelays}>
            <Anchor node={node} onProps={onProps} />
          </MuiTooltip>
        </Suspense>
      )}
    </>
  );
}

import { cloneElement, useLayoutEffect, useState, type FocusEvent, type MouseEvent, type ReactElement, type SyntheticEvent, type TouchEvent } from 'react';
import Tooltip from '@mui/material/Tooltip';

/** The listeners MUI's tooltip puts on the element it describes. */
interface TipListeners {
  onMouseOver?: (event: MouseEvent) => void;
  onMouseLeave?: (event: MouseEvent) => void;
  onFocus?: (event: FocusEvent) => void;
  onBlur?: (event: FocusEvent) => void;
  onTouchStart?: (event: TouchEvent) => void;
  onTouchEnd?: (event: TouchEvent) => void;
}

type ListenerName = keyof TipListeners;
type AnyListener = (event: SyntheticEvent) => void;

const LISTENER_NAMES: readonly ListenerName[] = ['onMouseOver', 'onMouseLeave', 'onFocus', 'onBlur', 'onTouchStart', 'onTouchEnd'];
// The events that open a tooltip, by the listener that receives them.
const WAKING: Partial<Record<ListenerName, string>> = { onMouseOver: 'mouseover', onFocus: 'focus', onTouchStart: 'touchstart' };

/** Between the element and the tooltip made for it later: its listeners and the event that woke it. */
class TipBridge {
  anchor: HTMLElement | null = null;
  private listeners: TipListeners | null = null;
  private wakeEvent: { name: ListenerName; event: SyntheticEvent } | null = null;

  constructor(private readonly wakeUp: () => void) {}

  readonly setAnchor = (node: HTMLElement | null) => {
    this.anchor = node;
  };

  /** The element's own listener `name`, followed by the tooltip's once it exists. */
  listener(name: ListenerName, own: AnyListener | undefined): AnyListener {
    return (event) => {
      own?.(event);
      const tips = this.listeners?.[name] as AnyListener | undefined;
      if (tips) tips(event);
      else if (this.listeners === null && WAKING[name] === event.type) {
        this.wakeEvent = { name, event };
        this.wakeUp();
      } else this.wakeEvent = null;
    };
  }

  connect(listeners: TipListeners): void {
    this.listeners = listeners;
  }

  disconnect(): void {
    this.listeners = null;
  }

  /** Hands the tooltip the event that woke it, unless the pointer or the focus has left since. */
  replayWake(): void {
    const wake = this.wakeEvent;
    this.wakeEvent = null;
    if (!wake) return;
    // The tooltip reads the element from the event, which React cleared once it had been handled.
    const replayed = Object.create(wake.event, { currentTarget: { value: this.anchor } }) as SyntheticEvent;
    (this.listeners?.[wake.name] as AnyListener | undefined)?.(replayed);
  }
}

interface RelayProps extends TipListeners {
  readonly bridge: TipBridge;
  readonly ref?: (node: HTMLElement | null) => void;
  readonly 'data-mui-internal-clone-element'?: boolean;
}

/** Stands in for the tooltip's child: hands the tooltip the real element and its listeners. */
function TipRelay({ bridge, ref, 'data-mui-internal-clone-element': cloneMark, ...props }: RelayProps) {
  const { onMouseOver, onMouseLeave, onFocus, onBlur, onTouchStart, onTouchEnd } = props;
  useLayoutEffect(() => {
    bridge.connect({ onMouseOver, onMouseLeave, onFocus, onBlur, onTouchStart, onTouchEnd });
  });
  useLayoutEffect(() => {
    // MUI checks in development that its child carries this mark.
    if (cloneMark) bridge.anchor?.setAttribute('data-mui-internal-clone-element', 'true');
    ref?.(bridge.anchor);
    return () => ref?.(null);
  }, [bridge, ref, cloneMark]);
  useLayoutEffect(() => {
    bridge.replayWake();
    return () => bridge.disconnect();
  }, [bridge]);
  return null;
}

interface LazyTooltipProps {
  readonly title: string;
  readonly children: ReactElement<TipListeners & { 'aria-label'?: string }>;
}

/**
 * MUI's tooltip, made only once the pointer, a touch or the focus first reaches the element:
 * a long list of buttons then costs no tooltip each. The element is never drawn anew for
 * it, so the press that wakes the tooltip is not lost.
 */
export function LazyTooltip({ title, children }: LazyTooltipProps) {
  const [awake, setAwake] = useState(false);
  const [bridge] = useState(() => new TipBridge(() => setAwake(true)));
  const own = children.props;
  const anchorProps: Record<string, unknown> = { ref: bridge.setAnchor, 'aria-label': own['aria-label'] ?? title };
  for (const name of LISTENER_NAMES) anchorProps[name] = bridge.listener(name, own[name] as AnyListener | undefined);
  return (
    <>
      {cloneElement(children, anchorProps)}
      {awake && (
        <Tooltip title={title}>
          <TipRelay bridge={bridge} />
        </Tooltip>
      )}
    </>
  );
}

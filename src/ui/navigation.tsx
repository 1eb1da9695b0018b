/**
 * A small stack navigator. Screens are objects pushed on a stack; the lower ones stay mounted
 * (hidden and inert) so that going back finds them as they were. Back (Android's button and the
 * browser's) first asks the open dialogs, sheets and menus, then pops, then leaves the app.
 */
import {
  memo,
  useCallback,
  useDeferredValue,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { Observable } from '@/api/Observable';
import { LoadBoundary } from './LoadBoundary';
import { playFromNow } from './motion';
import { createStrictContext } from './strictContext';
import { useController } from './useController';

export interface Screen {
  /** Unique per pushed screen; used as the React key. */
  readonly id: string;
  readonly render: () => ReactNode;
}

export type Transition = 'none' | 'fade' | 'slide';

interface StackEntry {
  readonly screen: Screen;
  readonly transition: Transition;
  /** Opened by a tap on top of the stack, rather than drawn as the first or a replacing screen. */
  readonly pushed?: boolean;
}

interface NavState {
  readonly stack: readonly StackEntry[];
  /** Screens leaving after a replace, drawn under the new one until its fade ends. */
  readonly leaving: readonly StackEntry[];
  /** The last change replaced the whole stack: the next screen may be drawn in the background. */
  readonly replaced: boolean;
}

export const FADE_MS = 800;

let counter = 0;
export function screen(name: string, render: () => ReactNode): Screen {
  counter += 1;
  return { id: `${name}-${counter}`, render };
}

export class Navigator extends Observable<NavState> {
  private readonly backHandlers: (() => boolean)[] = [];
  private leavingTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(first?: Screen) {
    super({ stack: first ? [{ screen: first, transition: 'none' }] : [], leaving: [], replaced: false });
  }

  push(next: Screen, transition: Transition = 'slide'): void {
    this.update({
      stack: [...this.getSnapshot().stack, { screen: next, transition, pushed: true }],
      replaced: false,
    });
  }

  pop(): boolean {
    const { stack } = this.getSnapshot();
    if (stack.length <= 1) return false;
    this.update({ stack: stack.slice(0, -1), replaced: false });
    return true;
  }

  /** Replaces the whole stack, so back cannot return to what was there. */
  replaceAll(next: Screen, transition: Transition = 'fade'): void {
    const { stack } = this.getSnapshot();
    clearTimeout(this.leavingTimer);
    this.update({
      stack: [{ screen: next, transition }],
      leaving: transition === 'fade' ? stack.slice(-1) : [],
      replaced: true,
    });
    if (transition === 'fade') {
      this.leavingTimer = setTimeout(() => this.update({ leaving: [] }), FADE_MS);
    }
  }

  /** Registers a handler that back asks first (newest first); it returns true when it handled back. */
  addBackHandler(handler: () => boolean): () => void {
    // Its own entry, so that removing it twice, or one of two registrations of one handler,
    // takes away nothing else.
    const entry = () => handler();
    this.backHandlers.push(entry);
    return () => {
      const i = this.backHandlers.indexOf(entry);
      if (i >= 0) this.backHandlers.splice(i, 1);
    };
  }

  /** True when something handled back; false means the app may close. */
  back(): boolean {
    for (let i = this.backHandlers.length - 1; i >= 0; i -= 1) {
      if (this.backHandlers[i]?.()) return true;
    }
    return this.pop();
  }
}

export const [NavigatorProvider, useNavigator, useOptionalNavigator] = createStrictContext<Navigator>(
  'useNavigator outside NavigatorProvider',
);

/**
 * While `active`, back runs `handler` (close the dialog, the sheet, the menu) instead of going
 * further. The handler returns false to let back through.
 */
export function useBackHandler(active: boolean, handler: () => boolean | void): void {
  const nav = useOptionalNavigator();
  const ref = useRef(handler);
  useEffect(() => {
    ref.current = handler;
  });
  useEffect(() => {
    if (!active || !nav) return undefined;
    return nav.addBackHandler(() => ref.current() !== false);
  }, [active, nav]);
}

/** The screens other features open without importing each other. Filled in by the app. */
export interface AppScreens {
  mainShell(): Screen;
  signIn(): Screen;
  /** Fetches a screen's code ahead of opening it. */
  preload(name: 'mainShell' | 'signIn'): Promise<void>;
  /** A new support ticket, about the order `orderId` when one is given. */
  newTicket(orderId?: string): Screen;
}

export const [AppScreensProvider, useAppScreens] = createStrictContext<AppScreens>(
  'useAppScreens outside AppScreensProvider',
);

/**
 * How a layer comes in, played as it mounts (see `playFromNow`). It fills on after it ends, as the
 * CSS animation it replaces did: without that, the shell's page switches (drawn inside the layer it
 * faded in) took 20 ms longer at 4x CPU to show their content.
 */
const ENTRANCES: Partial<Record<Transition, readonly [Keyframe[], KeyframeAnimationOptions]>> = {
  fade: [[{ opacity: 0 }, {}], { duration: 800, easing: 'ease', fill: 'both' }],
  slide: [
    [{ opacity: 0.6, transform: 'translateX(-24px)' }, {}],
    { duration: 220, easing: 'ease-out', fill: 'both' },
  ],
};

const Layer = memo(function Layer({
  entry,
  hidden,
  covered,
  leaving,
  onDrawn,
}: {
  entry: StackEntry;
  /** Out of the page (under a screen already drawn). */
  hidden: boolean;
  /** Under another screen: still shown, but hidden from screen readers (the top one takes the taps). */
  covered: boolean;
  leaving?: boolean;
  onDrawn: (id: string) => void;
}) {
  const [rendered] = useState(() => entry.screen.render);
  // A pushed screen answers its tap with its own empty layer, which starts to slide in and covers
  // what was tapped (a second tap cannot open it twice); its content follows as a background
  // render, so the frame after the tap does not wait for a whole screen's render and layout.
  const drawn = useDeferredValue(true, !entry.pushed);
  // Told in the commit that draws it, so that the screen under it goes in that same frame.
  useLayoutEffect(() => {
    if (drawn && entry.pushed) onDrawn(entry.screen.id);
  }, [drawn, entry, onDrawn]);
  const element = useRef<HTMLDivElement>(null);
  const { transition } = entry;
  useLayoutEffect(() => {
    const entrance = ENTRANCES[transition];
    return entrance && element.current ? playFromNow(element.current, ...entrance) : undefined;
  }, [transition]);
  const away = hidden || covered || leaving;
  return (
    <div
      ref={element}
      className={leaving ? 'nav-layer nav-leaving' : 'nav-layer'}
      hidden={hidden}
      // Not for a screen only covered, for the moment its pushed screen takes to draw: `inert`
      // restyles everything under it, and the layer on top already takes every tap.
      inert={hidden || leaving ? true : undefined}
      aria-hidden={away ? true : undefined}
    >
      {drawn ? <LoadBoundary place="screen">{rendered()}</LoadBoundary> : null}
    </div>
  );
});

export function NavigatorView({ navigator }: { navigator: Navigator }) {
  const current = useController(navigator);
  // A store's change is drawn in one task, however big the next screen. A whole-stack replace
  // (start to sign-in or to the shell, sign-in to the shell, sign-out) is drawn as a background
  // render instead, which yields to the browser every few milliseconds; the old screen stays
  // until it is done. A push or a pop, answering a tap, is drawn at once (for a push, the new
  // screen's layer; its content follows, see Layer).
  const deferred = useDeferredValue(current);
  const { stack, leaving } = current.replaced ? deferred : current;
  // The pushed screens whose content is drawn (of those on the stack).
  const [drawnIds, setDrawnIds] = useState<ReadonlySet<string>>(() => new Set());
  const onDrawn = useCallback(
    (id: string) =>
      setDrawnIds((was) => {
        if (was.has(id)) return was;
        const onStack = new Set(navigator.getSnapshot().stack.map((e) => e.screen.id));
        return new Set([...was, id].filter((kept) => onStack.has(kept)));
      }),
    [navigator],
  );
  // Until a pushed screen's content is drawn, the screen under it stays on show beneath its
  // sliding layer, rather than a blank page.
  const top = stack[stack.length - 1];
  const shownBelow = top?.pushed && !drawnIds.has(top.screen.id) ? 1 : 0;
  // One keyed list, so a screen that moves from the stack to the leaving layer keeps its instance
  // instead of being mounted a second time (and running its start-up work again) while it fades.
  const layers = [
    ...leaving.map((entry) => ({ entry, hidden: false, covered: false, leaving: true })),
    ...stack.map((entry, i) => ({
      entry,
      hidden: i < stack.length - 1 - shownBelow,
      covered: i < stack.length - 1,
      leaving: false,
    })),
  ];
  return (
    <>
      {layers.map(({ entry, hidden, covered, leaving: isLeaving }) => (
        <Layer
          key={entry.screen.id}
          entry={entry}
          hidden={hidden}
          covered={covered}
          leaving={isLeaving}
          onDrawn={onDrawn}
        />
      ))}
    </>
  );
}

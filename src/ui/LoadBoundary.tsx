/**
 * What a screen or a page shows when it cannot be drawn, instead of a white screen: most often
 * its chunk failed to download (a flaky network, or a web redeploy that removed the old chunk
 * mid-session). "تلاش مجدد" draws it again; a page made with `lazyPage` then fetches its chunk
 * afresh, since `React.lazy` keeps a rejected import for good.
 */
import { mdiCloudOffOutline } from '@mdi/js';
import { Component, lazy, type ComponentType, type ErrorInfo, type ReactNode } from 'react';
import { EmptyState } from './EmptyState';
import './loadBoundary.css';

export const LOAD_FAILED = 'بارگیری این بخش انجام نشد';
export const RETRY = 'تلاش مجدد';

interface LoadBoundaryProps {
  readonly children: ReactNode;
  /** Where it sits: a whole screen of the navigator, or a page inside the shell's frame. */
  readonly place?: 'screen' | 'page';
  /** A new value (the shell's next page) clears a failure shown for the one before. */
  readonly resetKey?: string;
}

interface LoadBoundaryState {
  readonly failed: boolean;
  /** Bumped by each retry, so the children are mounted afresh. */
  readonly attempt: number;
  readonly resetKey: string | undefined;
}

export class LoadBoundary extends Component<LoadBoundaryProps, LoadBoundaryState> {
  override state: LoadBoundaryState = { failed: false, attempt: 0, resetKey: this.props.resetKey };

  static getDerivedStateFromProps(
    props: LoadBoundaryProps,
    state: LoadBoundaryState,
  ): Partial<LoadBoundaryState> | null {
    if (props.resetKey === state.resetKey) return null;
    if (!state.failed) return { resetKey: props.resetKey };
    restartFailedLoads();
    return { failed: false, attempt: state.attempt + 1, resetKey: props.resetKey };
  }

  static getDerivedStateFromError(): Partial<LoadBoundaryState> {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    const text = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
    console.log(
      'Load Error: ' + text + (info.componentStack ? '\n' + info.componentStack.slice(0, 600) : ''),
    );
  }

  override componentDidMount(): void {
    // A page opened again after its chunk failed tries again by itself.
    restartFailedLoads();
  }

  private readonly retry = () => {
    restartFailedLoads();
    this.setState((s) => ({ failed: false, attempt: s.attempt + 1 }));
  };

  override render() {
    const { place = 'page', children } = this.props;
    if (this.state.failed) {
      return (
        <div className={`load-failed load-failed-${place}`} data-testid="load-failed">
          <EmptyState
            icon={mdiCloudOffOutline}
            text={LOAD_FAILED}
            actionLabel={RETRY}
            onAction={this.retry}
          />
        </div>
      );
    }
    return <LoadAttempt key={this.state.attempt}>{children}</LoadAttempt>;
  }
}

function LoadAttempt({ children }: { children: ReactNode }) {
  return children;
}

type PageModule<P> = { default: ComponentType<P> };

/** The pages whose import failed; the next retry (or a boundary mounted afresh) imports them anew. */
const failedLoads = new Set<() => void>();

function restartFailedLoads(): void {
  const resets = [...failedLoads];
  failedLoads.clear();
  for (const reset of resets) reset();
}

/**
 * `React.lazy` for a page that can be retried. A failed import stays failed (every render in
 * between shows the boundary, so nothing loops) until a boundary retries or mounts afresh; the
 * next render then imports the chunk anew.
 */
export function lazyPage<P extends object>(load: () => Promise<PageModule<P>>): ComponentType<P> {
  const holder: { Lazy: ComponentType<P> } = { Lazy: () => null };
  const reset = () => {
    holder.Lazy = lazy(() =>
      load().catch((e: unknown) => {
        failedLoads.add(reset);
        throw e;
      }),
    );
  };
  reset();
  function LazyPage(props: P) {
    const { Lazy } = holder;
    return <Lazy {...props} />;
  }
  return LazyPage;
}

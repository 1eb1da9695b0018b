/**
 * What a screen or a page shows when it cannot be drawn, instead of a white screen: most often
 * its chunk failed to download (a flaky network, or a web redeploy that removed the old chunk
 * mid-session). "تلاش مجدد" draws it again; a page made with `lazyPage` then fetches its chunk
 * afresh, since `React.lazy` keeps a rejected import for good.
 */
import { mdiCloudOffOutline } from '@mdi/js';
import { Component, lazy, useState, type ComponentType, type ErrorInfo, type ReactNode } from 'react';
import { EmptyState } from './EmptyState';
import './loadBoundary.css';

export const LOAD_FAILED = 'بارگیری این بخش انجام نشد';
export const RETRY = 'تلاش مجدد';

interface LoadBoundaryProps {
  readonly children: ReactNode;
  /** Where it sits: a whole screen of the navigator, or a page inside the shell's frame. */
  readonly place?: 'screen' | 'page';
}

interface LoadBoundaryState {
  readonly failed: boolean;
  /** Bumped by each retry, so the children are mounted afresh. */
  readonly attempt: number;
}

export class LoadBoundary extends Component<LoadBoundaryProps, LoadBoundaryState> {
  override state: LoadBoundaryState = { failed: false, attempt: 0 };

  static getDerivedStateFromError(): Partial<LoadBoundaryState> {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    const text = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
    console.log(
      'Load Error: ' + text + (info.componentStack ? '\n' + info.componentStack.slice(0, 600) : ''),
    );
  }

  private readonly retry = () => this.setState((s) => ({ failed: false, attempt: s.attempt + 1 }));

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

/**
 * `React.lazy` for a page that can be retried: once its import failed, the next render (the
 * boundary's retry) starts a fresh import instead of rethrowing the cached failure.
 */
export function lazyPage<P extends object>(load: () => Promise<PageModule<P>>): ComponentType<P> {
  let failed = false;
  const attempt = () =>
    load().catch((e: unknown) => {
      failed = true;
      throw e;
    });
  let current = lazy(attempt);
  const latest = () => {
    if (failed) {
      failed = false;
      current = lazy(attempt);
    }
    return current;
  };
  function LazyPage(props: P) {
    // Taken when this instance mounts: a retry mounts the page afresh and so gets the new import.
    const [Lazy] = useState(latest);
    return <Lazy {...props} />;
  }
  return LazyPage;
}

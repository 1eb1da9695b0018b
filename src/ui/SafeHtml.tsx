/**
 * The one place server HTML enters the page: sanitised by `sanitize.ts` (capped, stripped of
 * anything that acts or poses as the app) and inserted as trusted HTML.
 */
import { useMemo, type MouseEvent, type ReactNode } from 'react';
import { sanitizeForPage } from './sanitize';

export interface SafeHtmlProps {
  /** The server's HTML, as it came. */
  readonly html: string;
  readonly className?: string;
  /** Links are drawn but lead nowhere (a tap does nothing). */
  readonly inertLinks?: boolean;
  /** Shown instead when nothing visible is left once the unsafe parts are gone. */
  readonly empty?: ReactNode;
}

function swallowLinks(e: MouseEvent<HTMLElement>) {
  if (e.target instanceof Element && e.target.closest('a, area')) e.preventDefault();
}

export function SafeHtml({ html, className, inertLinks = false, empty = null }: SafeHtmlProps) {
  // The same object on every render, so React does not write innerHTML again for nothing.
  const markup = useMemo(() => sanitizeForPage(html), [html]);
  if (empty !== null && String(markup).trim() === '') return <>{empty}</>;
  return (
    <div
      className={className}
      onClickCapture={inertLinks ? swallowLinks : undefined}
      dangerouslySetInnerHTML={{ __html: markup }}
    />
  );
}

/**
 * Server HTML shown as HTML, always through the sanitiser. The sanitiser is its own chunk, loaded
 * when the first piece of HTML is shown.
 */
import { useEffect, useState, type CSSProperties } from 'react';

let loading: Promise<(html: string) => string> | null = null;

function loadSanitizer(): Promise<(html: string) => string> {
  loading ??= import('./sanitize').then((m) => m.sanitizeHtml);
  return loading;
}

export function SafeHtml({ html, className, style }: { html: string; className?: string; style?: CSSProperties }) {
  const [clean, setClean] = useState<string | null>(null);
  useEffect(() => {
    let alive = true;
    void loadSanitizer().then((sanitize) => {
      if (alive) setClean(sanitize(html));
    });
    return () => {
      alive = false;
    };
  }, [html]);
  if (clean === null) return <div className={className} style={style} aria-busy="true" />;
  return <div className={className} style={style} dangerouslySetInnerHTML={{ __html: clean }} />;
}

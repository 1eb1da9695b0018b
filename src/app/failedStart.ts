/**
 * The screen of a start that failed (storage the browser blocks, a platform call that throws):
 * plain DOM, since React, the theme or the platform may be what failed, and always readable.
 */
export const START_FAILED = 'برنامه اجرا نشد';
export const START_RETRY = 'تلاش مجدد';

export function showFailedStart(container: HTMLElement): void {
  const doc = container.ownerDocument;
  doc.documentElement.lang = 'fa';
  doc.documentElement.dir = 'rtl';
  const screen = doc.createElement('main');
  screen.setAttribute('data-testid', 'start-failed');
  Object.assign(screen.style, {
    position: 'fixed',
    inset: '0',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    gap: '20px',
    padding: '24px',
    background: 'Canvas',
    color: 'CanvasText',
    colorScheme: 'light dark',
    fontFamily: "'Vazir', system-ui, sans-serif",
    textAlign: 'center',
    zIndex: '2147483647',
  });
  const heading = doc.createElement('h1');
  heading.textContent = START_FAILED;
  Object.assign(heading.style, { margin: '0', fontSize: '18px', fontWeight: '700' });
  const retry = doc.createElement('button');
  retry.type = 'button';
  retry.textContent = START_RETRY;
  Object.assign(retry.style, {
    minWidth: '120px',
    minHeight: '44px',
    padding: '8px 24px',
    border: 'none',
    borderRadius: '12px',
    background: '#0A1A3D',
    color: '#FFFFFF',
    font: 'inherit',
    fontWeight: '700',
    cursor: 'pointer',
  });
  retry.addEventListener('click', () => doc.defaultView?.location.reload());
  screen.append(heading, retry);
  container.replaceChildren(screen);
}

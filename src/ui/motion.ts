/** The user asked the system for less motion: animations that only decorate are left out. */
export function motionReduced(): boolean {
  return (
    typeof window !== 'undefined' && window.matchMedia?.('(prefers-reduced-motion: reduce)').matches === true
  );
}

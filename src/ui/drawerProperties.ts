/**
 * Base UI's drawer registers its swipe variables as non-inherited custom properties the first
 * time a drawer opens. Registering a property restyles the whole document, so that first opening
 * (of the side menu, usually) paid for a full style pass of every element on the page. Registered
 * here once at start-up, before anything is on the page, the drawer's own attempt fails quietly
 * ("already registered") and costs nothing.
 *
 * The definitions must stay those of the drawer: a different syntax or initial value would change
 * how its swipe styles compute. The test renders a drawer to hold the two lists together.
 */
export const DRAWER_PROPERTIES: readonly PropertyDefinition[] = [
  { name: '--drawer-swipe-movement-x', syntax: '<length>', inherits: false, initialValue: '0px' },
  { name: '--drawer-swipe-movement-y', syntax: '<length>', inherits: false, initialValue: '0px' },
  { name: '--drawer-snap-point-offset', syntax: '<length>', inherits: false, initialValue: '0px' },
  { name: '--drawer-swipe-progress', syntax: '<number>', inherits: false, initialValue: '0' },
  { name: '--drawer-swipe-strength', syntax: '<number>', inherits: false, initialValue: '1' },
];

export function registerDrawerProperties(): void {
  if (typeof CSS === 'undefined' || typeof CSS.registerProperty !== 'function') return;
  for (const definition of DRAWER_PROPERTIES) {
    try {
      CSS.registerProperty(definition);
    } catch {
      // Registered already (a second start of the root in the same page).
    }
  }
}

/**
 * A context for one long-lived object (a controller, the navigator) that its screens cannot do
 * without: the hook throws outside the provider, so a screen drawn without it fails at once with
 * `missing` rather than reading null later.
 */
import { createContext, useContext, type Provider } from 'react';

export function createStrictContext<T>(
  missing: string,
): readonly [provider: Provider<T | null>, useStrict: () => T, useOptional: () => T | null] {
  const Context = createContext<T | null>(null);
  function useStrict(): T {
    const value = useContext(Context);
    if (value === null) throw new Error(missing);
    return value;
  }
  function useOptional(): T | null {
    return useContext(Context);
  }
  return [Context.Provider, useStrict, useOptional];
}

/*
 * Renders small components to a string, which needs no DOM, to check that the strict hook returns
 * what its provider holds and throws without one, while the optional hook gives null there.
 */
import { renderToString } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { createStrictContext } from './strictContext';

const [NameProvider, useName, useOptionalName] = createStrictContext<string>('useName outside NameProvider');

function Strict() {
  return <b>{useName()}</b>;
}

function Optional() {
  return <i>{useOptionalName() ?? 'none'}</i>;
}

describe('createStrictContext', () => {
  it('gives the provided value, even an empty one', () => {
    expect(
      renderToString(
        <NameProvider value="Tovra">
          <Strict />
        </NameProvider>,
      ),
    ).toBe('<b>Tovra</b>');
    // An empty string is falsy but not null; the strict hook compares with null only, so "" comes
    // through instead of throwing.
    expect(
      renderToString(
        <NameProvider value="">
          <Strict />
        </NameProvider>,
      ),
    ).toBe('<b></b>');
  });

  it('throws its own message outside the provider; the optional hook gives null there', () => {
    expect(() => renderToString(<Strict />)).toThrow('useName outside NameProvider');
    expect(renderToString(<Optional />)).toBe('<i>none</i>');
  });
});

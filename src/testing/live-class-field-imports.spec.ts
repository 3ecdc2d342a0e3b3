/*
 * Gives small module sources to liveImportsIn as text and compares the whole result, spacing
 * included. The first table holds bare imported names that must come back wrapped as (0, name);
 * the second holds sources that must come back unchanged.
 */
import { liveImportsIn } from '../../scripts/live-class-field-imports.mjs';

describe('live imports in class fields for the unit-test runner', () => {
  // The import line itself stays as it is. In the second case both K and V are wrapped, as a
  // computed name is evaluated too.
  it.each([
    [
      'a field whose value is an import',
      `import { G } from './g.js';\nclass A { glyph = G; }`,
      `import { G } from './g.js';\nclass A { glyph = (0, G); }`,
    ],
    [
      'a static field and a computed name',
      `import { K, V } from './k.js';\nclass A { static [K] = V; }`,
      `import { K, V } from './k.js';\nclass A { static [(0, K)] = (0, V); }`,
    ],
    [
      'the class a class extends, inside a lazily run body',
      `import { Base, G } from './b.js';\nvar init = () => { A = class extends Base { a = G; b = G; }; };`,
      `import { Base, G } from './b.js';\nvar init = () => { A = class extends (0, Base) { a = (0, G); b = (0, G); }; };`,
    ],
  ])('%s reads the import live', (_case, code, expected) => {
    expect(liveImportsIn(code)).toBe(expected);
  });

  // In the last case G is the field's own name, not a use of the import.
  it.each([
    [
      'uses that the transform already reads live',
      `import { G } from './g.js';\nclass A { a = G.x; b = [G]; c = f(G); }`,
    ],
    ['a field holding a name that is not imported', `const G = 1;\nclass A { a = G; }`],
    ['a field named like an import', `import { G } from './g.js';\nclass A { G = 1; }`],
  ])('leaves %s alone', (_case, code) => {
    expect(liveImportsIn(code)).toBe(code);
  });
});

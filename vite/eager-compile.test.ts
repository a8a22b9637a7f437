import { parseAst } from 'vite';
import { describe, expect, it } from 'vitest';
import { eagerWrappers } from './eager-compile.ts';

/** A module wrapper as the bundler writes it, its body padded to `size` characters. */
const wrapper = (body: string, size: number) => `var require_big = __commonJS(((exports, module) => {${body}${' '.repeat(Math.max(0, size - body.length))}}));\nrequire_big();\n`;

const rewrite = (code: string) => eagerWrappers(code, parseAst(code) as never);

describe('large module wrappers are compiled up front', () => {
  it('writes a large wrapper as a parenthesised function expression that runs the same', () => {
    // A nested function's own `this` does not count.
    const code = wrapper('exports.n = 1; exports.self = function () { return this; };', 40_000);
    const eager = rewrite(code)!;
    expect(eager.startsWith('var require_big = __commonJS(((function(exports, module){exports.n = 1;')).toBe(true);
    const run = (src: string) => new Function(`const __commonJS = (f) => () => { const m = { exports: {} }; f(m.exports, m); return m.exports; };\n${src.replace('require_big();', 'return require_big();')}`)();
    expect(run(eager).n).toBe(1);
  });

  it.each([
    ['a small wrapper', wrapper('exports.n = 1;', 100)],
    ['a wrapper that reads its own this', wrapper('exports.self = this;', 40_000)],
    ['a wrapper that reads its own arguments', wrapper('exports.all = arguments;', 40_000)],
  ])('leaves %s as it is', (_what, code) => {
    expect(rewrite(code)).toBeNull();
  });
});

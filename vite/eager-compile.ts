// The React DOM renderer is a CommonJS module of some 175 KB, which the bundler wraps in an
// arrow function run when the module is first required. The engine compiles an arrow lazily:
// on the main thread, when it first runs, in the middle of the app's start (a long task of
// its own on a phone). A function expression in parentheses is compiled up front instead,
// on the thread that parses the script while it downloads. So each such large wrapper is
// written as one.
import MagicString from 'magic-string';
import type { Plugin } from 'vite';

/** Wrappers at least this long are compiled up front; the small ones cost next to nothing. */
const LARGE_BODY = 32 * 1024;

interface Node {
  type: string;
  start: number;
  end: number;
  [key: string]: unknown;
}

const isNode = (v: unknown): v is Node => typeof v === 'object' && v !== null && typeof (v as Node).type === 'string';

/** Whether `body` reads `this` or `arguments` of its own function: a function expression would see different ones. */
function readsOwnThis(body: Node): boolean {
  const stack: Node[] = [body];
  while (stack.length > 0) {
    const node = stack.pop()!;
    if (node.type === 'ThisExpression' || (node.type === 'Identifier' && node.name === 'arguments')) return true;
    for (const [key, value] of Object.entries(node)) {
      if (key === 'type') continue;
      for (const child of Array.isArray(value) ? value : [value]) {
        // A nested function (not an arrow) has its own.
        if (isNode(child) && child.type !== 'FunctionExpression' && child.type !== 'FunctionDeclaration') stack.push(child);
      }
    }
  }
  return false;
}

/** The large arrow functions passed alone to a call in a top-level declaration: the bundler's module wrappers. */
function largeWrappers(program: Node): Node[] {
  const found: Node[] = [];
  for (const statement of program.body as Node[]) {
    if (statement.type !== 'VariableDeclaration') continue;
    for (const declarator of statement.declarations as Node[]) {
      const init = declarator.init as Node | null;
      if (init?.type !== 'CallExpression' || (init.arguments as Node[]).length !== 1) continue;
      const fn = (init.arguments as Node[])[0];
      if (fn.type !== 'ArrowFunctionExpression' || fn.async || (fn.body as Node).type !== 'BlockStatement') continue;
      if (fn.end - fn.start >= LARGE_BODY && !readsOwnThis(fn.body as Node)) found.push(fn);
    }
  }
  return found;
}

/** `code` with its large module wrappers written as parenthesised function expressions, or null if it has none. */
export function eagerWrappers(code: string, program: Node): string | null {
  const wrappers = largeWrappers(program);
  if (wrappers.length === 0) return null;
  const s = new MagicString(code);
  for (const fn of wrappers) {
    const params = fn.params as Node[];
    const paramText = params.length > 0 ? code.slice(params[0].start, params[params.length - 1].end) : '';
    const body = fn.body as Node;
    s.overwrite(fn.start, body.start, `(function(${paramText})`);
    s.appendLeft(body.end, ')');
  }
  return s.toString();
}

export function eagerCompile(): Plugin {
  return {
    name: 'tolvane-eager-compile',
    apply: 'build',
    // Before the file's name is hashed from its content.
    renderChunk(code) {
      const eager = eagerWrappers(code, this.parse(code) as unknown as Node);
      return eager === null ? null : { code: eager, map: null };
    },
  };
}

// Gives each Material icon path the app uses a module of its own. @mdi/js is a single module
// of every path, and a module lives in one bundle, so the first bundle, which needs a few of
// them, would carry every path that any screen loaded on demand uses.
import type { Plugin } from 'vite';

const ICON_MODULE = '\0tolvane-mdi:';
const MDI_IMPORT = /import\s*\{([^}]*)\}\s*from\s*(['"])@mdi\/js\2;?/g;

/** One import of its own module for each name of an `import { ... } from '@mdi/js'`. */
export function splitMdiImports(code: string): string {
  return code.replace(MDI_IMPORT, (_statement, names: string) =>
    names
      .split(',')
      .map((named) => named.trim())
      .filter((named) => named !== '')
      .map((named) => {
        const [name, local = name] = named.split(/\s+as\s+/);
        return `import { ${name} as ${local} } from '${ICON_MODULE}${name}';`;
      })
      .join('\n'),
  );
}

export function mdiIcons(): Plugin {
  let paths: Promise<Record<string, unknown>> | null = null;
  return {
    name: 'tolvane-mdi-icons',
    apply: 'build',
    transform: {
      filter: { id: /\/src\/.*\.[jt]sx?$/, code: '@mdi/js' },
      handler(code) {
        return { code: splitMdiImports(code), map: null };
      },
    },
    resolveId: {
      filter: { id: /^\0tolvane-mdi:/ },
      handler(id) {
        return id;
      },
    },
    load: {
      filter: { id: /^\0tolvane-mdi:/ },
      async handler(id) {
        const name = id.slice(ICON_MODULE.length);
        paths ??= import('@mdi/js');
        const path = (await paths)[name];
        if (typeof path !== 'string') this.error(`@mdi/js has no icon ${name}`);
        return `export const ${name} = ${JSON.stringify(path)};`;
      },
    },
  };
}

// What a page must fetch for some of the build's modules: their chunks and every chunk those
// import statically, less what the page already loads.

/** A build's output, as the page steps read it. */
type Bundle = Record<string, unknown>;

/** A file of the build's output, as the page steps read it: a chunk of code or an asset. */
export interface Chunkish {
  type: 'chunk' | 'asset';
  fileName: string;
  name?: string;
  isEntry?: boolean;
  facadeModuleId?: string | null;
  moduleIds?: string[];
  imports?: string[];
  viteMetadata?: { importedCss: Set<string> };
  /** An asset's contents. */
  source?: string | Uint8Array;
}

/** The chunk that holds a module matching `module`, if any. */
export function chunkOf(bundle: Bundle, module: RegExp): Chunkish | undefined {
  return (Object.values(bundle) as unknown as Chunkish[]).find((c) => c.type === 'chunk' && (c.moduleIds ?? []).some((id) => module.test(id)));
}

/** `roots` and their static imports, in the order met, less the chunks `html` already names (under `base`). */
export function chunksFor(bundle: Bundle, roots: Chunkish[], html: string, base: string): Chunkish[] {
  const chunks: Chunkish[] = [];
  const visit = (c: Chunkish | undefined) => {
    if (!c || c.type !== 'chunk' || chunks.includes(c) || html.includes(`${base}${c.fileName}"`)) return;
    chunks.push(c);
    for (const name of c.imports ?? []) visit(bundle[name] as unknown as Chunkish);
  };
  roots.forEach(visit);
  return chunks;
}

/** The stylesheets the chunks import. */
function cssOf(chunks: Chunkish[]): string[] {
  return chunks.flatMap((c) => [...(c.viteMetadata?.importedCss ?? [])]);
}

/** Links to the chunks' stylesheets, as the page's own (the first-screen step inlines them). */
export function sheetLinks(chunks: Chunkish[], base: string): string[] {
  return cssOf(chunks).map((css) => `<link rel="stylesheet" crossorigin href="${base}${css}">`);
}

/** `html` with `tags` added at the end of its head. */
export function intoHead(html: string, tags: string[]): string {
  return html.replace('</head>', `  ${tags.join('\n    ')}\n  </head>`);
}

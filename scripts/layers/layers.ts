import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';

/** One import that crosses a layer the wrong way. */
export interface Breach {
  file: string;
  imports: string;
  rule: string;
}

/** A source file's relative imports, static and dynamic, as written. */
export function relativeImports(source: string): string[] {
  const found: string[] = [];
  const pattern = /(?:\bfrom\s*|\bimport\s*\(\s*|\bimport\s+)['"](\.{1,2}\/[^'"]*)['"]/g;
  for (const match of source.matchAll(pattern)) found.push(match[1] as string);
  return found;
}

function sourceFiles(root: string): string[] {
  const files: string[] = [];
  const walk = (folder: string) => {
    for (const name of readdirSync(folder)) {
      const path = join(folder, name);
      if (statSync(path).isDirectory()) walk(path);
      else if (/\.(ts|tsx|mts)$/.test(name) && !/\.d\.ts$/.test(name)) files.push(path);
    }
  };
  walk(root);
  return files;
}

/** The top folder of a path under the root, or null for a file at the root itself. */
function topFolder(root: string, path: string): string | null {
  const parts = relative(root, path).split(sep);
  return parts.length > 1 ? (parts[0] as string) : null;
}

interface Edge {
  file: string;
  imports: string;
  from: string | null;
  to: string | null;
  target: string;
}

function edges(root: string): Edge[] {
  return sourceFiles(root).flatMap((file) =>
    relativeImports(readFileSync(file, 'utf8')).flatMap((specifier) => {
      const target = resolve(dirname(file), specifier);
      if (relative(root, target).startsWith('..')) return [];
      return [
        {
          file: relative(root, file),
          imports: specifier,
          from: topFolder(root, file),
          to: topFolder(root, target),
          target: relative(root, target),
        },
      ];
    }),
  );
}

const isTest = (path: string) => /\.test\.tsx?$/.test(path) || path.includes(`testing${sep}`);

/**
 * The app: a folder may import only folders of a lower rank (its own folder aside), so
 * `app/` → areas → `i18n/` → `core/`, and areas never import each other. A folder missing
 * from the table is a breach, so that a new folder is placed on purpose.
 */
export function appBreaches(root: string, ranks: Readonly<Record<string, number>>): Breach[] {
  const breaches: Breach[] = [];
  for (const edge of edges(root)) {
    if (edge.from === edge.to || edge.to === null) continue;
    const rule = (text: string) =>
      breaches.push({ file: edge.file, imports: edge.imports, rule: text });
    const fromRank = edge.from === null ? Number.POSITIVE_INFINITY : ranks[edge.from];
    const toRank = ranks[edge.to];
    if (fromRank === undefined) rule(`${edge.from}/ has no place in the layer table`);
    else if (toRank === undefined) rule(`${edge.to}/ has no place in the layer table`);
    else if (toRank >= fromRank) rule(`${edge.from}/ may not import ${edge.to}/`);
  }
  return breaches;
}

type Kind = 'routes' | 'service' | 'repository' | 'rules';

function kindOf(path: string): Kind {
  const name = path.split(sep).pop() ?? '';
  for (const kind of ['routes', 'service', 'repository'] as const) {
    if (new RegExp(`(^|-)${kind}\\.ts$`).test(name)) return kind;
  }
  return 'rules';
}

// Only the composition root (files at the top) puts routes together.
const MAY_NOT_IMPORT: Record<Kind, Kind[]> = {
  routes: ['routes'],
  service: ['routes'],
  rules: ['routes'],
  repository: ['routes', 'service'],
};

/**
 * The server: requests go routes → services → repositories, told apart by file name
 * (`routes.ts`, `service.ts`, `repository.ts`, or any of them after a dash); rules, presenters
 * and the like serve any of them. A module never depends on what calls it, and no two folders
 * import each other.
 */
export function serverBreaches(root: string): Breach[] {
  const breaches: Breach[] = [];
  const all = edges(root).filter((edge) => !isTest(edge.file));
  for (const edge of all) {
    const from = kindOf(edge.file);
    const to = kindOf(edge.target);
    if (edge.from !== null && MAY_NOT_IMPORT[from].includes(to)) {
      breaches.push({
        file: edge.file,
        imports: edge.imports,
        rule: `a ${from} module may not import a ${to} module`,
      });
    }
  }
  const folderEdges = new Map<string, Edge>();
  for (const edge of all) {
    if (edge.from && edge.to && edge.from !== edge.to)
      folderEdges.set(`${edge.from}>${edge.to}`, edge);
  }
  for (const [pair, edge] of folderEdges) {
    const [from, to] = pair.split('>') as [string, string];
    if (from < to && folderEdges.has(`${to}>${from}`)) {
      breaches.push({
        file: edge.file,
        imports: edge.imports,
        rule: `${from}/ and ${to}/ import each other`,
      });
    }
  }
  return breaches;
}

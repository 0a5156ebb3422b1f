/*
 * Tests the layer checks on small source trees written to temporary folders, since the checks read
 * real files. `tree` turns a map of paths and imports into such a folder and records it for the
 * hook that deletes it after the test. The passing cases expect no breach at all, while the
 * refused ones put one forbidden import into a tree that is otherwise in order. The import finder
 * is tested on a plain string.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { appBreaches, relativeImports, serverBreaches } from './layers.ts';

const trees: string[] = [];

/** A throw-away source tree: path → the modules it imports. */
function tree(files: Record<string, string[]>): string {
  const root = mkdtempSync(join(tmpdir(), 'layers-'));
  trees.push(root);
  for (const [path, imports] of Object.entries(files)) {
    mkdirSync(dirname(join(root, path)), { recursive: true });
    // A file holds nothing but its import lines, and an empty list gives an empty file. The
    // imported module need not exist, because the checks only resolve its path.
    writeFileSync(join(root, path), imports.map((to) => `import { x } from '${to}';\n`).join(''));
  }
  return root;
}

afterEach(() => {
  // `splice(0)` empties the list as it hands over the folders, so the next test starts with none.
  for (const root of trees.splice(0)) rmSync(root, { recursive: true, force: true });
});

/**
 * A small table of its own, so changes to the real ranks do not touch these tests. `discover` and
 * `social` share rank 2, which is what forbids them to import each other.
 */
const RANKS = { app: 3, discover: 2, social: 2, core: 1 };

describe('app layers', () => {
  it('lets app → areas → core pass', () => {
    const root = tree({
      'main.tsx': ['./app/App'],
      'app/App.tsx': ['../discover/Deck', '../core/api'],
      'discover/Deck.tsx': ['../core/api', './card/Card'],
      'discover/card/Card.tsx': ['../../core/api'],
      'core/api.ts': [],
    });
    expect(appBreaches(root, RANKS)).toEqual([]);
  });

  it.each([
    [
      'an area importing another',
      'discover/card/Card.tsx',
      '../../social/Chat',
      'discover/ may not import social/',
    ],
    ['core importing an area', 'core/api.ts', '../discover/Deck', 'core/ may not import discover/'],
    ['an area importing app/', 'social/Chat.tsx', '../app/App', 'social/ may not import app/'],
    [
      'a folder the table does not place',
      'extras/Tool.tsx',
      '../core/api',
      'extras/ has no place in the layer table',
    ],
  ])('refuses %s', (_case, file, imports, rule) => {
    // The case's file comes last, so it replaces an entry with the same path: `core/api.ts` then
    // imports `../discover/Deck` instead of nothing. `extras/Tool.tsx` matches no entry and is
    // added.
    const root = tree({
      'app/App.tsx': ['../discover/Deck'],
      'discover/Deck.tsx': [],
      'social/Chat.tsx': [],
      'core/api.ts': [],
      [file]: [imports],
    });
    // The whole list is compared, so the rest of the tree must not cause a breach of its own.
    expect(appBreaches(root, RANKS)).toEqual([{ file, imports, rule }]);
  });
});

describe('server layers', () => {
  it('lets routes → services → repositories pass', () => {
    const root = tree({
      'app.ts': ['./social/routes.ts'],
      'social/routes.ts': ['./service.ts', '../http/errors.ts'],
      'social/service.ts': ['./repository.ts', './rules.ts', '../users/repository.ts'],
      'social/repository.ts': ['../db/open.ts', './rules.ts'],
      'social/rules.ts': [],
      'users/repository.ts': ['../db/open.ts'],
      'http/errors.ts': [],
      'db/open.ts': [],
    });
    expect(serverBreaches(root)).toEqual([]);
  });

  it.each([
    [
      'a repository importing its service',
      'social/repository.ts',
      './service.ts',
      'a repository module may not import a service module',
    ],
    [
      'a service importing routes',
      'social/service.ts',
      './routes.ts',
      'a service module may not import a routes module',
    ],
    [
      'routes importing other routes',
      'social/routes.ts',
      '../users/member-routes.ts',
      'a routes module may not import a routes module',
    ],
    [
      'two folders importing each other',
      'users/repository.ts',
      '../social/rules.ts',
      'social/ and users/ import each other',
    ],
  ])('refuses %s', (_case, file, imports, rule) => {
    // `social/service.ts` already imports from `users/`, which is half of a cycle; the last case
    // adds the import back from `users/` to `social/`.
    const root = tree({
      'social/routes.ts': [],
      'social/service.ts': ['../users/repository.ts'],
      'social/repository.ts': [],
      'social/rules.ts': [],
      'users/repository.ts': [],
      'users/member-routes.ts': [],
      [file]: [imports],
    });
    // Only the rule is compared. For a cycle the breach names the import from the folder that
    // sorts first, here `social/service.ts`, and not the case's own `users/repository.ts`.
    expect(serverBreaches(root)).toContainEqual(expect.objectContaining({ rule }));
  });
});

describe('relativeImports', () => {
  it('finds static, re-exported, side-effect and lazy imports, but not packages', () => {
    const source = [
      "import { a } from './a';",
      "export * from '../b.ts';",
      "import './c.css';",
      "const D = lazy(() => import('../d/D'));",
      "import React from 'react';",
    ].join('\n');
    // Specifiers come back in source order and as written, so `../b.ts` keeps its extension.
    expect(relativeImports(source)).toEqual(['./a', '../b.ts', './c.css', '../d/D']);
  });
});

/*
 * Runs the `no-folder-cycle` rule through a real ESLint instance on small source trees written to
 * disk. Each test describes its tree as a path-to-text map, `lintTree` writes and lints it, and
 * the findings come back as sorted strings to compare whole. The temporary folder is kept in
 * `dir`, which `lintTree` sets and the hook after each test removes.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { ESLint } from 'eslint';
import tseslint from 'typescript-eslint';
import { afterEach, describe, expect, it } from 'vitest';
import localFolders from '../../eslint-rules/folderCycles.js';

/**
 * Holds one folder at a time: a second `lintTree` call within a test would overwrite the path and
 * leave the first folder on disk.
 */
let dir = '';

afterEach(() => {
  if (dir) rmSync(dir, { recursive: true, force: true });
  dir = '';
});

/** Lints a small tree of files (path -> text) under a fresh `src/` and returns "file:line message" per finding. */
async function lintTree(files: Record<string, string>): Promise<string[]> {
  dir = mkdtempSync(join(tmpdir(), 'folder-cycles-'));
  for (const [file, text] of Object.entries(files)) {
    mkdirSync(dirname(join(dir, 'src', file)), { recursive: true });
    writeFileSync(join(dir, 'src', file), text);
  }
  // `overrideConfigFile: true` stops ESLint from looking for a config file, so only the rule below
  // can report. With `cwd` at the temporary folder, the globs match inside it.
  const eslint = new ESLint({
    cwd: dir,
    overrideConfigFile: true,
    overrideConfig: [
      {
        files: ['src/**/*.ts'],
        ignores: ['**/*.test.ts'],
        languageOptions: { parser: tseslint.parser },
        plugins: { 'local-folders': localFolders },
        rules: { 'local-folders/no-folder-cycle': ['error', { root: 'src' }] },
      },
    ],
  });
  const results = await eslint.lintFiles(['src/**/*.ts']);
  // Cutting `dir` and the separator after it leaves paths such as `src/a/one.ts`, the same on
  // every run.
  return results
    .flatMap((result) => result.messages.map((m) => `${result.filePath.slice(dir.length + 1)}:${m.line} ${m.message}`))
    .sort();
}

describe('no-folder-cycle', () => {
  it('reports both imports of two folders that lean on each other, naming the loop', async () => {
    // No file here imports itself in a circle, since `a/three` imports nothing; only the folders
    // form a loop.
    const found = await lintTree({
      'a/one.ts': "import { two } from '../b/two';\nexport const one = two + 1;\n",
      'a/three.ts': 'export const three = 3;\n',
      'b/two.ts': "import { three } from '../a/three';\nexport const two = three - 1;\n",
    });
    expect(found).toEqual(['src/a/one.ts:1 folder cycle: src/a -> src/b -> src/a', 'src/b/two.ts:1 folder cycle: src/b -> src/a -> src/b']);
  });

  it('follows re-exports and index files through a longer loop', async () => {
    const found = await lintTree({
      'ui/top.ts': "import { rows } from '../manager';\nexport const top = rows;\n",
      'manager/index.ts': "export * from './match/rows';\n",
      'manager/match/rows.ts': "import { label } from '../../ui/label';\nexport const rows = [label];\n",
      'ui/label.ts': "export const label = 'x';\n",
    });
    // `manager/match` counts as a folder apart from `manager`, which makes the loop three long.
    // Each message starts the loop at the importing file's own folder.
    expect(found).toEqual([
      'src/manager/index.ts:1 folder cycle: src/manager -> src/manager/match -> src/ui -> src/manager',
      'src/manager/match/rows.ts:1 folder cycle: src/manager/match -> src/ui -> src/manager -> src/manager/match',
      'src/ui/top.ts:1 folder cycle: src/ui -> src/manager -> src/manager/match -> src/ui',
    ]);
  });

  it.each([
    ['import type', "import type { Three } from '../a/three';\nexport const two = 2 as unknown as Three;\n"],
    ['inline type specifiers', "import { type Three } from '../a/three';\nexport const two = 2 as unknown as Three;\n"],
    ['export type from', "export type { Three } from '../a/three';\nexport const two = 2;\n"],
  ])('leaves a back edge that is only %s alone', async (_form, twoText) => {
    // The import from `a` to `b` is a real one in every case, so a type-only edge back that was
    // counted would close the loop.
    const found = await lintTree({
      'a/one.ts': "import { two } from '../b/two';\nexport const one = two + 1;\n",
      'a/three.ts': 'export type Three = 3;\n',
      'b/two.ts': twoText,
    });
    expect(found).toEqual([]);
  });

  it('does not count imports made by test files', async () => {
    // The test file would close the loop from `b` to `a`. Counting its import would show up as a
    // finding on `a/one.ts`, even with the test file itself left out of linting.
    const found = await lintTree({
      'a/one.ts': "import { two } from '../b/two';\nexport const one = two + 1;\n",
      'b/two.ts': 'export const two = 2;\n',
      'b/two.test.ts': "import { one } from '../a/one';\nexport const checked = one;\n",
    });
    expect(found).toEqual([]);
  });
});

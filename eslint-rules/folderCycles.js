// No import cycles between folders.
//
// import-x/no-cycle looks at single files: two folders can still lean on each other through
// different files (a.ts in A imports B, b.ts in B imports A) without any file-level cycle. Such a
// pair can no longer be read, tested or moved one folder at a time, so this rule treats every
// folder as one node and fails on any import that closes a loop between folders.
//
// The folder graph is built once per lint run from the product files under the source root
// (`*.test.ts` left out, as the cycle rules leave tests out), parsed with typescript-eslint's
// parser, the one ESLint already runs on these files. Like no-cycle, type-only imports and
// re-exports (`import type`, `import { type A }`, `export type ... from`) do not count: they vanish
// from the build. Dynamic `import('./x')` of a relative path does count, as no-cycle's default does.
// Only relative specifiers are followed; packages are never part of a folder cycle.

import fs from 'node:fs';
import path from 'node:path';
import tseslint from 'typescript-eslint';

const SOURCE_EXTENSIONS = ['.ts', '.js'];

function isTestFile(file) {
  return /\.test\.[jt]s$/.test(file);
}

/** The file a relative specifier names, tried the way the bundler resolves it; null when none. */
function resolveRelative(fromFile, specifier) {
  const base = path.resolve(path.dirname(fromFile), specifier);
  const candidates = [base, ...SOURCE_EXTENSIONS.map((ext) => base + ext), ...SOURCE_EXTENSIONS.map((ext) => path.join(base, 'index' + ext))];
  // `./x.js` written for a TypeScript file.
  if (/\.js$/.test(base)) candidates.push(base.replace(/\.js$/, '.ts'));
  return candidates.find((file) => fs.existsSync(file) && fs.statSync(file).isFile()) ?? null;
}

function allSpecifiersAreTypes(node) {
  return node.specifiers.length > 0 && node.specifiers.every((s) => s.importKind === 'type' || s.exportKind === 'type');
}

/** The source literal of a node when it loads its module at run time; null for type-only forms. */
function runtimeSource(node) {
  switch (node.type) {
    case 'ImportDeclaration':
      return node.importKind === 'type' || allSpecifiersAreTypes(node) ? null : node.source;
    case 'ExportNamedDeclaration':
      return !node.source || node.exportKind === 'type' || allSpecifiersAreTypes(node) ? null : node.source;
    case 'ExportAllDeclaration':
      return node.exportKind === 'type' ? null : node.source;
    case 'ImportExpression':
      return node.source.type === 'Literal' && typeof node.source.value === 'string' ? node.source : null;
    default:
      return null;
  }
}

function isRelative(specifier) {
  return typeof specifier === 'string' && (specifier.startsWith('./') || specifier.startsWith('../'));
}

function collectRuntimeSpecifiers(ast, visitorKeys) {
  const found = [];
  const visit = (node) => {
    const source = runtimeSource(node);
    if (source && isRelative(source.value)) found.push(source.value);
    for (const key of visitorKeys[node.type] ?? []) {
      const child = node[key];
      for (const item of Array.isArray(child) ? child : [child]) {
        if (item && typeof item.type === 'string') visit(item);
      }
    }
  };
  visit(ast);
  return found;
}

function listSourceFiles(dir) {
  const files = [];
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) files.push(...listSourceFiles(full));
    else if (SOURCE_EXTENSIONS.includes(path.extname(entry.name)) && !isTestFile(entry.name)) files.push(full);
  }
  return files;
}

/**
 * Folder -> (folder it imports at run time -> one importing file and its target, for the message).
 * Folders are absolute paths; only imports that stay under `root` are kept.
 */
function buildFolderGraph(root) {
  const graph = new Map();
  for (const file of listSourceFiles(root)) {
    const { ast, visitorKeys } = tseslint.parser.parseForESLint(fs.readFileSync(file, 'utf8'), { filePath: file, range: false, loc: false });
    const from = path.dirname(file);
    for (const specifier of collectRuntimeSpecifiers(ast, visitorKeys)) {
      const target = resolveRelative(file, specifier);
      if (!target || isTestFile(target) || path.relative(root, target).startsWith('..')) continue;
      const to = path.dirname(target);
      if (to === from) continue;
      if (!graph.has(from)) graph.set(from, new Map());
      if (!graph.get(from).has(to)) graph.get(from).set(to, { file, target });
    }
  }
  return graph;
}

/** The shortest folder path from `start` to `goal` (both included), or null when there is none. */
function folderPath(graph, start, goal) {
  const cameFrom = new Map([[start, null]]);
  const queue = [start];
  while (queue.length > 0) {
    const folder = queue.shift();
    if (folder === goal) {
      const steps = [];
      for (let at = folder; at !== null; at = cameFrom.get(at)) steps.unshift(at);
      return steps;
    }
    for (const next of graph.get(folder)?.keys() ?? []) {
      if (!cameFrom.has(next)) {
        cameFrom.set(next, folder);
        queue.push(next);
      }
    }
  }
  return null;
}

// One graph per lint run and source root: the rule's create() runs once per linted file.
const graphs = new Map();
function graphFor(root) {
  if (!graphs.has(root)) graphs.set(root, buildFolderGraph(root));
  return graphs.get(root);
}

export const noFolderCycle = {
  meta: {
    type: 'problem',
    docs: { description: 'Forbid runtime imports that close an import cycle between folders.' },
    schema: [
      {
        type: 'object',
        properties: { root: { type: 'string', description: 'The source root whose folders form the graph, relative to the working directory.' } },
        additionalProperties: false,
      },
    ],
    messages: { cycle: 'folder cycle: {{path}}' },
  },
  create(context) {
    const root = path.resolve(context.cwd, context.options[0]?.root ?? 'src');
    const file = context.filename;
    if (path.relative(root, file).startsWith('..') || isTestFile(file)) return {};
    const from = path.dirname(file);
    const shown = (folder) => path.relative(context.cwd, folder).split(path.sep).join('/');

    const check = (node) => {
      const source = runtimeSource(node);
      if (!source || !isRelative(source.value)) return;
      const target = resolveRelative(file, source.value);
      if (!target || isTestFile(target)) return;
      const to = path.dirname(target);
      if (to === from || path.relative(root, to).startsWith('..')) return;
      const back = folderPath(graphFor(root), to, from);
      if (back) context.report({ node: source, messageId: 'cycle', data: { path: [from, ...back].map(shown).join(' -> ') } });
    };
    return { ImportDeclaration: check, ExportNamedDeclaration: check, ExportAllDeclaration: check, ImportExpression: check };
  },
};

export default { meta: { name: 'local-folders' }, rules: { 'no-folder-cycle': noFolderCycle } };

// The house's import direction, checked by lint so that it does not rest on everyone remembering:
// the application layer may import everything; features import the library (`frame`), the shared
// domain pieces and the dictionary, and another feature only through the module it names as its
// public face (`public.ts` at its root); the library and the shared pieces import no feature.
import fs from 'node:fs';
import path from 'node:path';

const FEATURES = ['collections', 'customers', 'office', 'portal'];
const LIBRARY = {
  dictionary: ['dictionary'],
  frame: ['frame', 'dictionary'],
  shared: ['shared', 'frame', 'dictionary'],
  // The service worker and the style sheet at the root of the sources.
  '': ['frame', 'dictionary'],
};
const PUBLIC_FACE = 'public';

const EXTENSIONS = ['', '.ts', '.tsx', '.js', '.mjs', '/index.ts', '/index.tsx'];

function resolveFile(fromFile, specifier) {
  const base = path.resolve(path.dirname(fromFile), specifier);
  for (const extension of EXTENSIONS) {
    const candidate = base + extension;
    try {
      if (fs.statSync(candidate).isFile()) return candidate;
    } catch {
      // not this one
    }
  }
  return null;
}

/** `collections`, `frame`, … for a file under the sources; '' for a file at their root. */
function folderOf(sourceRoot, file) {
  const relative = path.relative(sourceRoot, file);
  if (relative.startsWith('..') || path.isAbsolute(relative)) return null;
  const parts = relative.split(path.sep);
  return parts.length > 1 ? parts[0] : '';
}

function isTestSupport(sourceRoot, file) {
  const base = path.basename(file);
  return (
    /\.test\.[jt]sx?$/.test(base) ||
    base.startsWith('test-') ||
    folderOf(sourceRoot, file) === 'test'
  );
}

function mayImport(sourceRoot, importer, target) {
  const from = folderOf(sourceRoot, importer);
  const to = folderOf(sourceRoot, target);
  if (from === null || to === null || from === to) return true;
  if (from === 'app') return true;
  if (to === 'test') return isTestSupport(sourceRoot, importer);
  // A test may check its folder against the library (the dictionary's tests read the screens' keys).
  if (isTestSupport(sourceRoot, importer) && ['frame', 'shared', 'dictionary'].includes(to))
    return true;
  if (from === 'test') return to !== 'app';
  if (FEATURES.includes(from)) {
    if (['frame', 'shared', 'dictionary'].includes(to)) return true;
    const face = path.join(sourceRoot, to, PUBLIC_FACE);
    return FEATURES.includes(to) && target.replace(/\.(tsx?|m?js)$/, '') === face;
  }
  return (LIBRARY[from] ?? []).includes(to);
}

function describe(sourceRoot, importer) {
  const from = folderOf(sourceRoot, importer);
  if (FEATURES.includes(from))
    return `a feature imports frame/, shared/, dictionary/ and another feature only through its ${PUBLIC_FACE}.ts`;
  if (from === 'test') return 'test helpers import no application layer';
  return `${from || 'the root'} imports only ${(LIBRARY[from] ?? []).join(', ')}`;
}

// Every module a file loads when it runs: static imports, re-exports and dynamic imports; type-only
// ones vanish in the build and cannot make a cycle at run time.
const IMPORT_PATTERN =
  /(?:^|[\n;])\s*(?:import|export)\s+(type\s+)?(?:[^'";]*?\sfrom\s*)?['"](\.{1,2}\/[^'"]+)['"]|\bimport\(\s*['"](\.{1,2}\/[^'"]+)['"]\s*\)/g;

const edgesCache = new Map();

function edgesOf(file) {
  let stat;
  try {
    stat = fs.statSync(file);
  } catch {
    return [];
  }
  const cached = edgesCache.get(file);
  if (cached && cached.mtime === stat.mtimeMs) return cached.edges;
  const text = fs.readFileSync(file, 'utf8');
  const edges = [];
  for (const match of text.matchAll(IMPORT_PATTERN)) {
    if (match[1]) continue;
    const specifier = match[2] ?? match[3];
    const target = resolveFile(file, specifier);
    if (target && /\.(tsx?|m?js)$/.test(target)) edges.push({ specifier, target });
  }
  edgesCache.set(file, { mtime: stat.mtimeMs, edges });
  return edges;
}

/** The path from `start` back to `goal`, or null. */
function pathBack(start, goal) {
  const seen = new Set();
  const stack = [[start, [start]]];
  while (stack.length > 0) {
    const [file, trail] = stack.pop();
    if (file === goal) return trail;
    if (seen.has(file)) continue;
    seen.add(file);
    for (const { target } of edgesOf(file)) stack.push([target, [...trail, target]]);
  }
  return null;
}

function specifierNodes(node) {
  if (node.type === 'ImportDeclaration') return node.importKind === 'type' ? null : node.source;
  if (node.type === 'ExportNamedDeclaration' || node.type === 'ExportAllDeclaration')
    return node.source && node.exportKind !== 'type' ? node.source : null;
  if (node.type === 'ImportExpression')
    return node.source.type === 'Literal' && typeof node.source.value === 'string'
      ? node.source
      : null;
  return null;
}

function visitImports(check) {
  const visit = (node) => {
    const source = specifierNodes(node);
    if (source && typeof source.value === 'string' && source.value.startsWith('.'))
      check(source, source.value);
  };
  return {
    ImportDeclaration: visit,
    ExportNamedDeclaration: visit,
    ExportAllDeclaration: visit,
    ImportExpression: visit,
  };
}

const direction = {
  meta: {
    type: 'problem',
    docs: { description: 'Imports run from the application layer to the features to the library' },
    schema: [
      { type: 'object', properties: { sourceRoot: { type: 'string' } }, required: ['sourceRoot'] },
    ],
    messages: { against: 'Import against the direction: {{rule}} ({{target}}).' },
  },
  create(context) {
    const { sourceRoot } = context.options[0];
    const file = context.filename;
    return visitImports((node, specifier) => {
      const target = resolveFile(file, specifier) ?? path.resolve(path.dirname(file), specifier);
      if (!mayImport(sourceRoot, file, target))
        context.report({
          node,
          messageId: 'against',
          data: { rule: describe(sourceRoot, file), target: path.relative(sourceRoot, target) },
        });
    });
  },
};

const noCycle = {
  meta: {
    type: 'problem',
    docs: { description: 'No module comes back to itself through what it imports' },
    schema: [
      { type: 'object', properties: { sourceRoot: { type: 'string' } }, required: ['sourceRoot'] },
    ],
    messages: { cycle: 'Import cycle: {{trail}}.' },
  },
  create(context) {
    const { sourceRoot } = context.options[0];
    const file = context.filename;
    return visitImports((node, specifier) => {
      const target = resolveFile(file, specifier);
      if (!target || !/\.(tsx?|m?js)$/.test(target)) return;
      const trail = pathBack(target, file);
      if (trail)
        context.report({
          node,
          messageId: 'cycle',
          data: {
            trail: [file, ...trail].map((step) => path.relative(sourceRoot, step)).join(' → '),
          },
        });
    });
  },
};

export default { rules: { direction, 'no-cycle': noCycle } };

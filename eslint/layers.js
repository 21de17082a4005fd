// Layering rules that look at the file an import really reaches and at every
// global a module reads, so that a spelling (`.js`, `import()`, `../../`) or an
// alias of the global object cannot slip past them.
import { existsSync, statSync } from 'node:fs';
import path from 'node:path';

/**
 * Tried in this order, so an exact name wins, then x.ts before x.vue, and a folder's index.ts
 * comes last.
 */
const CANDIDATES = ['', '.ts', '.vue', '.d.ts', '/index.ts'];
const SCRIPT_EXTENSIONS = /\.(m?js|jsx|tsx?)$/;

/**
 * The existence test comes first because statSync throws on a missing path. Directories are
 * refused, so an import of a folder goes on to its index.ts.
 */
const isFile = (file) => existsSync(file) && statSync(file).isFile();

/** The project-relative path of the file `specifier` names from `importer`, or the bare specifier itself. */
export function resolveImport(specifier, importer, cwd) {
  // Drops a query such as ?url, which is not part of the file name.
  const bare = specifier.split('?')[0];
  // Package and node: names come back unchanged, which lets a zone pattern such as node:* match
  // them.
  if (!bare.startsWith('.') && !bare.startsWith('/')) return bare;
  const absolute = path.resolve(path.dirname(importer), bare);
  const stems = [absolute];
  // TypeScript lets `./x.js` name `./x.ts`.
  if (SCRIPT_EXTENSIONS.test(absolute)) stems.push(absolute.replace(SCRIPT_EXTENSIONS, ''));
  let found;
  // The name as written is tried with all endings before the stripped one, so ./x.js reaches a
  // real x.js if there is one and x.ts otherwise.
  for (const stem of stems) {
    found = CANDIDATES.map((ending) => stem + ending).find(isFile);
    if (found) break;
  }
  // An import of a missing file still yields a path to judge: ./gone becomes gone.ts, while
  // ./gone.css keeps its extension.
  const file = found ?? (path.extname(absolute) ? absolute : `${absolute}.ts`);
  // Forward slashes on every system, since the globs are written with them.
  return path.relative(cwd, file).split(path.sep).join('/');
}

const globCache = new Map();
/** `*` is one path segment, `**` any number of them. */
export function globToRegExp(glob) {
  let re = globCache.get(glob);
  if (!re) {
    const body = glob
      .split(/(\*\*\/?|\*)/)
      .map((part) => {
        if (part === '**/') return '(?:.*/)?';
        if (part === '**') return '.*';
        if (part === '*') return '[^/]*';
        return part.replace(/[.+?^${}()|[\]\\]/g, '\\$&');
      })
      .join('');
    re = new RegExp(`^${body}$`);
    globCache.set(glob, re);
  }
  return re;
}

/**
 * A zone without an except list falls back to an empty one, which excuses nothing.
 */
const matchesAny = (target, globs = []) => globs.some((glob) => globToRegExp(glob).test(target));

/**
 * Gives undefined for a missing or computed source. A template without placeholders still counts
 * as literal.
 */
function literalSource(node) {
  if (!node) return undefined;
  if (node.type === 'Literal' && typeof node.value === 'string') return node.value;
  if (node.type === 'TemplateLiteral' && node.expressions.length === 0) return node.quasis[0].value.cooked;
  return undefined;
}

/**
 * An import counts as type-only if marked so as a whole or on every named specifier; { type A, b }
 * does not. The length test keeps a bare import './x' out, because every() is true on an empty
 * list.
 */
const typeOnly = (node) =>
  node.importKind === 'type' ||
  node.exportKind === 'type' ||
  (node.type === 'ImportDeclaration' &&
    node.specifiers.length > 0 &&
    node.specifiers.every((s) => s.type === 'ImportSpecifier' && s.importKind === 'type'));

const importsRule = {
  meta: {
    type: 'problem',
    docs: { description: 'Forbids imports, static or dynamic, of the files a layer may not reach, by the file they resolve to.' },
    schema: [
      {
        type: 'object',
        properties: {
          zones: {
            type: 'array',
            items: {
              type: 'object',
              properties: {
                target: { type: 'array', items: { type: 'string' } },
                except: { type: 'array', items: { type: 'string' } },
                allowTypeImports: { type: 'boolean' },
                message: { type: 'string' },
              },
              required: ['target', 'message'],
              additionalProperties: false,
            },
          },
        },
        additionalProperties: false,
      },
    ],
    messages: {
      forbidden: '{{target}}: {{message}}',
      computed: 'import() names its module literally, so the layering can be checked.',
    },
  },
  create(context) {
    const zones = context.options[0]?.zones ?? [];
    const check = (node, sourceNode, isTypeOnly) => {
      const specifier = literalSource(sourceNode);
      if (specifier === undefined) {
        if (node.type === 'ImportExpression') context.report({ node, messageId: 'computed' });
        return;
      }
      const target = resolveImport(specifier, context.filename, context.cwd);
      // The first breached zone reports and ends the check, so an import gets one report and the
      // order of zones picks its message. A type import skips just the zones that allow it.
      for (const zone of zones) {
        if (isTypeOnly && zone.allowTypeImports) continue;
        if (matchesAny(target, zone.target) && !matchesAny(target, zone.except)) {
          context.report({ node: sourceNode, messageId: 'forbidden', data: { target, message: zone.message } });
          return;
        }
      }
    };
    return {
      ImportDeclaration: (node) => check(node, node.source, typeOnly(node)),
      // An export without a source, such as export const, imports nothing and is passed over.
      ExportNamedDeclaration: (node) => node.source && check(node, node.source, typeOnly(node)),
      ExportAllDeclaration: (node) => check(node, node.source, typeOnly(node)),
      ImportExpression: (node) => check(node, node.source, false),
    };
  },
};

const globalsRule = {
  meta: {
    type: 'problem',
    docs: {
      description:
        'Every global a module reads must be declared for its folder (languageOptions.globals), types aside: an allow-list, not a ban list.',
    },
    schema: [],
    messages: { undeclared: '{{name}} is not among the globals this folder may use; reach it through src/platform.' },
  },
  create(context) {
    return {
      'Program:exit'(node) {
        const scope = context.sourceCode.getScope(node);
        // These references resolved to no declaration in the module and to no configured global.
        // Each use is reported, so a name read twice gives two reports.
        for (const reference of scope.through) {
          // Compared strictly with false, because a scope manager without type information leaves
          // the property undefined, and those references must still be checked.
          if (reference.isValueReference === false) continue;
          const { name } = reference.identifier;
          context.report({ node: reference.identifier, messageId: 'undeclared', data: { name } });
        }
      },
    };
  },
};

export default { meta: { name: 'layers' }, rules: { imports: importsRule, globals: globalsRule } };

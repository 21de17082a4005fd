// The import forms the graph check (dependency-cruiser, .dependency-cruiser.cjs) cannot see:
// an `import()` of a computed name, `import.meta.glob`, and a worker's module named by
// `new URL('…', import.meta.url)`. Everything that is an import is the graph check's to judge.

function literalSource(node) {
  if (!node) return undefined;
  if (node.type === 'Literal' && typeof node.value === 'string') return node.value;
  // Backticks without a substitution hold exactly one quasi, so `./a.ts` counts as a literal,
  // while `./${name}.ts` falls through to undefined.
  if (node.type === 'TemplateLiteral' && node.expressions.length === 0) return node.quasis[0].value.cooked;
  return undefined;
}

const isImportMeta = (node) => node?.type === 'MetaProperty' && node.meta.name === 'import' && node.property.name === 'meta';

const hiddenImportsRule = {
  meta: {
    type: 'problem',
    docs: { description: 'Forbids the import forms the import graph cannot follow, but for the worker entries named in the options.' },
    schema: [
      {
        type: 'object',
        properties: {
          // project-relative file → the module addresses it may hand to `new URL(…, import.meta.url)`.
          workerUrls: { type: 'object', additionalProperties: { type: 'array', items: { type: 'string' } } },
        },
        additionalProperties: false,
      },
    ],
    messages: {
      computed: 'import() names its module literally, so the import graph can check it.',
      glob: 'import.meta.glob hides its modules from the import graph; import each by name.',
      workerUrl:
        'new URL("{{url}}", import.meta.url) makes {{url}} a module the import graph cannot follow; only the worker entries listed for this file in eslint.config.js may be named so.',
    },
  },
  create(context) {
    const allowed = context.options[0]?.workerUrls ?? {};
    // Cuts the working directory and the separator after it, then turns backslashes into slashes:
    // C:\app\src\platform\sqlite\web.ts under C:\app becomes src/platform/sqlite/web.ts, the form
    // the keys of workerUrls must have to match.
    const file = context.filename
      .slice(context.cwd.length + 1)
      .split('\\')
      .join('/');
    // A file without an entry gets an empty list, so any module URL it builds is reported.
    const mine = allowed[file] ?? [];
    return {
      ImportExpression(node) {
        if (literalSource(node.source) === undefined) context.report({ node, messageId: 'computed' });
      },
      MemberExpression(node) {
        // The access itself is reported, called or not, and the prefix test also takes in names
        // such as globEager.
        if (isImportMeta(node.object) && node.property.type === 'Identifier' && /^glob/.test(node.property.name)) {
          context.report({ node, messageId: 'glob' });
        }
      },
      NewExpression(node) {
        if (node.callee.type !== 'Identifier' || node.callee.name !== 'URL') return;
        const [address, base] = node.arguments;
        // The optional chaining lets a one-argument new URL(x) through: its base is undefined, so
        // it is not relative to the module.
        const baseIsModule = base?.type === 'MemberExpression' && isImportMeta(base.object) && base.property.name === 'url';
        if (!baseIsModule) return;
        const url = literalSource(address);
        // Addresses are compared as written: './db_worker.ts' passes in
        // src/platform/sqlite/web.ts, but another spelling of the same path is reported. A
        // computed address has no text to compare, so it is reported too, shown as … in the
        // message.
        if (url === undefined || !mine.includes(url)) context.report({ node, messageId: 'workerUrl', data: { url: url ?? '…' } });
      },
    };
  },
};

export default { meta: { name: 'layers' }, rules: { 'hidden-imports': hiddenImportsRule } };

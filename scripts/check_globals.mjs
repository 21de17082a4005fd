// Which code may touch the browser, the workers' and Node's facilities, judged by the type checker:
// every identifier and member a module uses is resolved to its declaration, so an alias, a
// destructuring, `el.ownerDocument.defaultView`, or a template ref in a .vue file reaches the same
// symbol as the plain global would. A use is refused when the symbol is declared in the DOM,
// web-worker or Node type libraries and the file's folder may not touch them.
//   node scripts/check_globals.mjs [root] [--json]     (root: the project folder, the current one by default)
import { createRequire } from 'node:module';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

const require = createRequire(import.meta.url);
const ts = require('typescript');
const vue = require('@vue/language-core');
const { proxyCreateProgram } = require('@volar/typescript');
const { transformDiagnostic } = require('@volar/typescript/lib/node/transform');

/** The page's, the workers' and the service worker's programs; each file is judged in every one it is part of. */
const PROJECTS = ['tsconfig.app.json', 'tsconfig.worker.json', 'tsconfig.db_worker.json', 'tsconfig.sw.json'];

/** Folders that own a facility, and the libraries they may use. */
const OWNERS = [
  { path: /^src\/platform\//, libs: ['dom', 'webworker'] },
  // The entry files wire the page (its document, window and timing) or a worker.
  { path: /^src\/(main\.ts|boot\.ts|start\/)/, libs: ['dom'] },
  { path: /^src\/(sw\.ts|background\/background_worker\.ts)$/, libs: ['webworker'] },
];
/** Where `import.meta.env` may be read: the platform, the entry files, and the one place asset addresses are made. */
const ENV_READERS = /^src\/(platform\/|main\.ts$|boot\.ts$|start\/|sw\.ts$|background\/background_worker\.ts$|app\/utils\/asset_url\.ts$)/;

/** What any code may use without a facility: timers and plain data types (and the members of those types). */
const PLAIN = new Set([
  'setTimeout',
  'clearTimeout',
  'setInterval',
  'clearInterval',
  'queueMicrotask',
  'structuredClone',
  'URL',
  'URLSearchParams',
  'TextEncoder',
  'TextDecoder',
  'AbortController',
  'AbortSignal',
  'DOMException',
  'atob',
  'btoa',
  'TimerHandler',
]);
/**
 * What a view may do with the element or event it is handed (a template ref, a handler's event),
 * member by member: focus and read what was typed. The element's document, window and the rest
 * of the page stay out of reach.
 */
const VIEW_MEMBERS = new Map([
  ['HTMLElement', ['focus', 'blur', 'click']],
  ['HTMLOrSVGElement', ['focus', 'blur']],
  ['Element', ['setPointerCapture', 'scrollIntoView', 'closest', 'contains', 'scrollTop', 'scrollHeight', 'clientHeight']],
  ['Node', ['contains']],
  ['HTMLInputElement', ['value', 'checked', 'select', 'valueAsNumber']],
  ['HTMLSelectElement', ['value', 'selectedIndex']],
  ['HTMLTextAreaElement', ['value']],
  ['Event', ['target', 'currentTarget', 'preventDefault', 'stopPropagation', 'type']],
  ['KeyboardEvent', ['key', 'isComposing', 'shiftKey']],
  ['InputEvent', ['data', 'isComposing']],
  ['PointerEvent', ['pointerType', 'pointerId', 'isPrimary']],
  ['MouseEvent', ['button', 'clientX', 'clientY']],
  ['EventTarget', []],
]);
/** Roads to the global object (or to code from strings) that the ES library itself offers. */
const ROADS = new Map([
  ['globalThis', 'the global object'],
  ['Function', 'the Function constructor runs a string as code, with the global object as `this`'],
  ['eval', 'eval runs a string as code in the global scope'],
  ['Reflect', 'Reflect reaches any property by a string name'],
]);

function libraryOf(fileName) {
  const file = fileName.split(path.sep).join('/');
  if (/\/typescript\/lib\/lib\.dom(\.[a-z]+)*\.d\.ts$/.test(file)) return 'dom';
  if (/\/typescript\/lib\/lib\.webworker(\.[a-z]+)*\.d\.ts$/.test(file)) return 'webworker';
  if (/\/node_modules\/@types\/node\//.test(file)) return 'node';
  if (/\/typescript\/lib\/lib\.[a-z0-9.]+\.d\.ts$/.test(file)) return 'es';
  return undefined;
}

const libsAllowed = (file) => OWNERS.find((o) => o.path.test(file))?.libs ?? [];

/** The interface or namespace a member is declared in, e.g. "Node" for `ownerDocument`. */
function ownerName(declaration) {
  for (let node = declaration.parent; node; node = node.parent) {
    if (ts.isInterfaceDeclaration(node) || ts.isClassDeclaration(node) || ts.isModuleDeclaration(node)) return node.name?.getText();
    if (ts.isSourceFile(node)) return undefined;
  }
  return undefined;
}

function isTypePosition(node) {
  for (let n = node; n; n = n.parent) {
    if (ts.isTypeNode(n) || ts.isTypeAliasDeclaration(n) || ts.isInterfaceDeclaration(n) || ts.isHeritageClause(n)) return true;
    if (ts.isExpression(n) && !ts.isIdentifier(n) && !ts.isPropertyAccessExpression(n) && !ts.isQualifiedName(n)) return false;
    if (ts.isStatement(n) || ts.isSourceFile(n)) return false;
  }
  return false;
}

function createProgram(configFile) {
  const { vueOptions } = vue.createParsedCommandLine(ts, ts.sys, configFile);
  const parsed = ts.getParsedCommandLineOfConfigFile(
    configFile,
    {},
    { ...ts.sys, onUnRecoverableConfigFileDiagnostic: () => {} },
    undefined,
    undefined,
    [{ extension: 'vue', isMixedContent: true, scriptKind: ts.ScriptKind.Deferred }],
  );
  let language;
  const create = proxyCreateProgram(ts, ts.createProgram, (tsModule, options) => ({
    languagePlugins: [vue.createVueLanguagePlugin(tsModule, options.options, vueOptions, (id) => id)],
    setup: (l) => (language = l),
  }));
  const options = { ...parsed.options, noEmit: true };
  const host = ts.createCompilerHost(options);
  // TypeScript takes no .vue file as a root of its own, so one made-up module imports them all.
  const views = parsed.fileNames.filter((f) => f.endsWith('.vue'));
  const allViews = path.join(path.dirname(configFile), 'src', '__all_views__.ts');
  const text = views.map((f) => `import ${JSON.stringify(f)};`).join('\n');
  const getSourceFile = host.getSourceFile.bind(host);
  host.getSourceFile = (fileName, ...rest) =>
    path.resolve(fileName) === allViews ? ts.createSourceFile(fileName, text, ts.ScriptTarget.ES2022) : getSourceFile(fileName, ...rest);
  const fileExists = host.fileExists.bind(host);
  host.fileExists = (fileName) => path.resolve(fileName) === allViews || fileExists(fileName);
  const rootNames = [...parsed.fileNames.filter((f) => !f.endsWith('.vue')), ...(views.length ? [allViews] : [])];
  const program = create({ rootNames, options, host, projectReferences: parsed.projectReferences });
  return { program, language: () => language };
}

/** The rules this check reports, each named in its findings. */
export const RULES = [
  'globals/dom',
  'globals/webworker',
  'globals/node',
  'globals/node-types-in-page',
  'globals/global-object',
  'globals/string-timer',
  'globals/import-meta-env',
];

/** Every refused use in the project at `root`, as { file, line, column, rule, message }. */
export function checkGlobals(root = process.cwd()) {
  const findings = new Map();
  for (const project of PROJECTS) {
    const { program, language } = createProgram(path.join(root, project));
    const checker = program.getTypeChecker();
    const report = (sourceFile, node, rule, message) => {
      let diagnostic = {
        file: sourceFile,
        start: node.getStart(sourceFile),
        length: node.getWidth(sourceFile),
        messageText: message,
        category: 1,
        code: 0,
        source: 'globals',
      };
      if (sourceFile.fileName.endsWith('.vue')) {
        // Code the Vue compiler adds around the template maps to no source text and is nobody's doing.
        diagnostic = transformDiagnostic(language(), diagnostic, program, true);
        if (!diagnostic) return;
      }
      const text = diagnostic.file.text;
      const { line, character } = ts.getLineAndCharacterOfPosition(diagnostic.file, Math.min(diagnostic.start, text.length));
      const file = path.relative(root, sourceFile.fileName).split(path.sep).join('/');
      const finding = { file, line: line + 1, column: character + 1, rule, message: `${message} (${project})` };
      const key = `${file}:${finding.line}:${finding.column}:${rule}`;
      if (!findings.has(key)) findings.set(key, finding);
    };

    // Node's types switch its globals on for a whole program, so none may be part of a page or worker program:
    // the finding goes to the page file whose import brought them in.
    const nodeTypes = program.getSourceFiles().find((f) => libraryOf(f.fileName) === 'node');
    if (nodeTypes) {
      const reasons = program.getFileIncludeReasons();
      const seen = new Set();
      const queue = [nodeTypes.path];
      let culprit;
      while (queue.length > 0 && !culprit) {
        const next = queue.shift();
        for (const reason of reasons.get(next) ?? []) {
          if (reason.file === undefined || seen.has(reason.file)) continue;
          seen.add(reason.file);
          const from = program.getSourceFileByPath(reason.file);
          if (!from) continue;
          if (path.relative(root, from.fileName).startsWith('src/')) {
            culprit = { from, node: reason.kind === ts.FileIncludeKind.Import ? from.imports[reason.index] : undefined };
            break;
          }
          queue.push(reason.file);
        }
      }
      const message = `Node's type library joins ${project} through this import: its globals would type-check in every page file`;
      if (culprit) report(culprit.from, culprit.node ?? culprit.from, 'globals/node-types-in-page', message);
      else findings.set(`${project}:node-types`, { file: project, line: 1, column: 1, rule: 'globals/node-types-in-page', message });
    }

    for (const sourceFile of program.getSourceFiles()) {
      const file = path.relative(root, sourceFile.fileName).split(path.sep).join('/');
      if (!file.startsWith('src/') || sourceFile.isDeclarationFile || file === 'src/__all_views__.ts') continue;
      const allowed = libsAllowed(file);
      const isView = file.endsWith('.vue') && file.startsWith('src/app/');
      const owner = allowed.length > 0;

      const visit = (node) => {
        if (ts.isMetaProperty(node) && node.keywordToken === ts.SyntaxKind.ImportKeyword) {
          const parent = node.parent;
          if (ts.isPropertyAccessExpression(parent) && parent.name.text === 'env' && !ENV_READERS.test(file)) {
            report(
              sourceFile,
              parent,
              'globals/import-meta-env',
              'import.meta.env is read in the platform and the entry files; app code is handed what it needs',
            );
          }
        }
        if (ts.isIdentifier(node) && !isTypePosition(node)) judgeIdentifier(node);
        if ((ts.isCallExpression(node) || ts.isNewExpression(node)) && !owner) judgeCall(node);
        ts.forEachChild(node, visit);
      };

      const judgeIdentifier = (node) => {
        let symbol = checker.getSymbolAtLocation(node);
        if (!symbol) {
          // A destructured binding names the property it takes: `const { localStorage } = window`.
          if (ts.isBindingElement(node.parent) && node.parent.propertyName === undefined && ts.isObjectBindingPattern(node.parent.parent)) {
            const type = checker.getTypeAtLocation(node.parent.parent);
            symbol = type.getProperty(node.text);
          }
          if (!symbol) return;
        }
        if (symbol.flags & ts.SymbolFlags.Alias) symbol = checker.getAliasedSymbol(symbol);
        if (ts.isBindingElement(node.parent) && node.parent.name === node && node.parent.propertyName === undefined) {
          const type = checker.getTypeAtLocation(node.parent.parent);
          const property = type.getProperty?.(node.text);
          if (property) symbol = property;
        }
        if (symbol.escapedName === 'globalThis' && !owner && !symbol.declarations?.length) {
          report(sourceFile, node, 'globals/global-object', `${ROADS.get('globalThis')} is src/platform’s business`);
          return;
        }
        const declarations = symbol.declarations ?? [];
        if (declarations.length === 0) return;
        // A package may add to a library's interface (vite's to Worker): the library's declaration still counts.
        const libraries = new Set(declarations.map((d) => libraryOf(d.getSourceFile().fileName)).filter(Boolean));
        if (libraries.size === 0) return;
        if (libraries.has('es')) {
          if (
            !owner &&
            ROADS.has(symbol.name) &&
            declarations.every((d) => ts.isSourceFile(d.parent?.parent?.parent ?? d.parent) || isGlobalDeclaration(d))
          ) {
            report(sourceFile, node, 'globals/global-object', `${ROADS.get(symbol.name)}; only src/platform may use it`);
          }
          return;
        }
        // A name several libraries declare (fetch, Worker) is allowed where any of them is, and named after the first.
        if ([...libraries].some((l) => allowed.includes(l))) return;
        const library = ['dom', 'webworker', 'node'].find((l) => libraries.has(l));
        if (!library) return;
        const owners = declarations.map(ownerName);
        if (PLAIN.has(symbol.name) || owners.some((o) => o !== undefined && PLAIN.has(o))) return;
        if (isView && owners.some((o) => o !== undefined && VIEW_MEMBERS.get(o)?.includes(symbol.name))) return;
        const what = owners[0] ? `${owners[0]}.${symbol.name}` : symbol.name;
        report(sourceFile, node, `globals/${library}`, `${what} comes from the ${library} library; reach it through src/platform`);
      };

      const judgeCall = (node) => {
        const callee = node.expression;
        const name = ts.isIdentifier(callee) ? callee.text : ts.isPropertyAccessExpression(callee) ? callee.name.text : undefined;
        if ((name === 'setTimeout' || name === 'setInterval') && node.arguments?.[0]) {
          const type = checker.getTypeAtLocation(node.arguments[0]);
          if (type.getCallSignatures().length === 0) {
            report(sourceFile, node.arguments[0], 'globals/string-timer', `${name} given a string runs it as code in the global scope`);
          }
          return;
        }
        // A value typed only as `Function` runs whatever it is, `({}).constructor.constructor('return this')` among them.
        const type = checker.getTypeAtLocation(callee);
        const typeName = type.getSymbol()?.name;
        if ((typeName === 'Function' || typeName === 'FunctionConstructor') && type.getCallSignatures().length === 0) {
          report(sourceFile, callee, 'globals/global-object', 'a call through the bare Function type can run a string as code');
        }
      };

      visit(sourceFile);
    }
  }
  return [...findings.values()].sort((a, b) => a.file.localeCompare(b.file) || a.line - b.line || a.column - b.column);
}

function isGlobalDeclaration(declaration) {
  const statement = ts.findAncestor(
    declaration,
    (n) => ts.isVariableStatement(n) || ts.isFunctionDeclaration(n) || ts.isModuleDeclaration(n),
  );
  return statement !== undefined && ts.isSourceFile(statement.parent);
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const args = process.argv.slice(2);
  const root = path.resolve(args.find((a) => !a.startsWith('--')) ?? '.');
  const findings = checkGlobals(root);
  if (args.includes('--json')) {
    console.log(JSON.stringify(findings));
    process.exit(0);
  }
  for (const f of findings) console.log(`${f.file}:${f.line}:${f.column}  ${f.rule}  ${f.message}`);
  if (findings.length > 0) {
    console.log(`\n${findings.length} use(s) of a facility outside the folders that own it.`);
    process.exitCode = 1;
  } else {
    console.log('globals: every facility is used where it belongs.');
  }
}

import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, posix, relative, sep } from 'node:path';
import ts from 'typescript';

/**
 * The rules that keep the two wings apart and the layers below them clean, checked on the imports of
 * every source file under src/. Tests and their helpers (`*.test.ts(x)`, `testing.ts(x)`, `fakes/`)
 * may import anything: they are never part of a build.
 */

/** How a module is imported: its code (`import`, `export … from`), its types only, or on demand. */
export type ImportKind = 'value' | 'type' | 'on demand';

export interface ModuleImport {
  readonly specifier: string;
  readonly kind: ImportKind;
}

export interface HouseRuleBreach {
  /** The importing file, from the project's root ("src/ui/app-bar.tsx"). */
  readonly file: string;
  /** The import as written. */
  readonly specifier: string;
  readonly rule: string;
}

const SIGNED_IN = 'src/signed-in';

export const RULES = {
  door: `nothing outside ${SIGNED_IN}/ imports it but import('…/signed-in') or import type from its door`,
  platform: 'src/platform/ imports nothing outside src/platform/',
  ui: 'src/ui/ imports only src/ui, src/core and src/platform (no service, no screen)',
  core: "src/core/ imports only src/core, src/platform, English's start catalogue, the other catalogues by import() and the app's package.json",
  unknown: 'every import is a relative path, a path alias of tsconfig.json or a package of package.json',
} as const;

const within = (path: string, folder: string) => path === folder || path.startsWith(`${folder}/`);

/** The signed-in wing's one door, `src/signed-in/index.ts`, however the import spells it. */
const isDoor = (target: string) => /^src\/signed-in(?:\/index(?:\.tsx?|\.js)?)?$/.test(target);

const isTestCode = (file: string) =>
  /\.test\.tsx?$/.test(file) || /(?:^|\/)testing\.tsx?$/.test(file) || file.split('/').includes('fakes');

function isTypeOnly(declaration: ts.ImportDeclaration): boolean {
  const clause = declaration.importClause;
  if (!clause) return false;
  if (clause.isTypeOnly) return true;
  // `import { type A, type B }` is dropped from the build as `import type` is.
  const bindings = clause.namedBindings;
  return (
    clause.name === undefined &&
    bindings !== undefined &&
    ts.isNamedImports(bindings) &&
    bindings.elements.length > 0 &&
    bindings.elements.every((element) => element.isTypeOnly)
  );
}

/** Every import of a module's text: static, type-only, `export … from`, `import()` and `import('…')` types. */
export function importsOf(fileName: string, text: string): ModuleImport[] {
  const source = ts.createSourceFile(fileName, text, ts.ScriptTarget.Latest, true);
  const imports: ModuleImport[] = [];
  const visit = (node: ts.Node): void => {
    if (ts.isImportDeclaration(node) && ts.isStringLiteral(node.moduleSpecifier)) {
      imports.push({ specifier: node.moduleSpecifier.text, kind: isTypeOnly(node) ? 'type' : 'value' });
    } else if (
      ts.isExportDeclaration(node) &&
      node.moduleSpecifier &&
      ts.isStringLiteral(node.moduleSpecifier)
    ) {
      imports.push({ specifier: node.moduleSpecifier.text, kind: node.isTypeOnly ? 'type' : 'value' });
    } else if (
      ts.isCallExpression(node) &&
      node.expression.kind === ts.SyntaxKind.ImportKeyword &&
      node.arguments[0] &&
      ts.isStringLiteralLike(node.arguments[0])
    ) {
      imports.push({ specifier: node.arguments[0].text, kind: 'on demand' });
    } else if (
      ts.isImportTypeNode(node) &&
      ts.isLiteralTypeNode(node.argument) &&
      ts.isStringLiteral(node.argument.literal)
    ) {
      imports.push({ specifier: node.argument.literal.text, kind: 'type' });
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return imports;
}

/** The rule an import from `file` of the module at `target` (both from the root) breaks, if any. */
export function brokenRule(file: string, target: string, kind: ImportKind): string | undefined {
  if (!within(file, SIGNED_IN) && within(target, SIGNED_IN) && !(isDoor(target) && kind !== 'value')) {
    return RULES.door;
  }
  if (within(file, 'src/platform') && !within(target, 'src/platform')) return RULES.platform;
  if (within(file, 'src/ui') && !['src/ui', 'src/core', 'src/platform'].some((f) => within(target, f))) {
    return RULES.ui;
  }
  if (within(file, 'src/core') && !isBelowCore(target, kind)) return RULES.core;
  return undefined;
}

/**
 * What the records, languages and settings may stand on: each other and the platform; English's
 * start catalogue, the source the first screen is written in, and every other catalogue on demand
 * only, so a language is fetched once chosen; the app's version from its package.json.
 */
function isBelowCore(target: string, kind: ImportKind): boolean {
  if (within(target, 'src/core') || within(target, 'src/platform')) return true;
  if (target === 'src/locales/en/start.po' || target === 'package.json') return true;
  return within(target, 'src/locales') && kind === 'on demand';
}

function sourceFiles(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

/** Where an import leads: a module of the project (its path from the root), a package, or nowhere known. */
type Place = { readonly module: string } | 'package' | 'unknown';

/**
 * Reads the project's packages (package.json) and path aliases (tsconfig.json's `paths`, as the type
 * checker and the build resolve `#platform`), to place the imports that are not relative paths.
 */
function importPlacer(root: string): (file: string, specifier: string) => Place {
  const readJson = (name: string) => {
    const path = join(root, name);
    return existsSync(path) ? ts.readConfigFile(path, ts.sys.readFile).config : undefined;
  };
  const manifest = readJson('package.json') ?? {};
  const packages = new Set(Object.keys({ ...manifest.dependencies, ...manifest.devDependencies }));
  const aliases: Record<string, string[]> = readJson('tsconfig.json')?.compilerOptions?.paths ?? {};

  return (file, specifier) => {
    const path = specifier.replace(/\?.*$/, '');
    if (path.startsWith('.')) return { module: posix.join(posix.dirname(file), path) };
    const aliased = aliases[path]?.[0] && posix.normalize(aliases[path][0]);
    if (aliased) return aliased.startsWith('node_modules/') ? 'package' : { module: aliased };
    // A module the build makes (`virtual:…`) or Node's own stands below every rule, as a package does.
    if (/^(?:virtual|node):/.test(path)) return 'package';
    const name = path.startsWith('@') ? path.split('/').slice(0, 2).join('/') : path.split('/')[0]!;
    return packages.has(name) ? 'package' : 'unknown';
  };
}

/** Every import under `root`/src that breaks a rule of the house. */
export function houseRuleBreaches(root: string): HouseRuleBreach[] {
  const place = importPlacer(root);
  const breaches: HouseRuleBreach[] = [];
  for (const path of sourceFiles(join(root, 'src'))) {
    const file = relative(root, path).split(sep).join('/');
    if (isTestCode(file)) continue;
    for (const { specifier, kind } of importsOf(file, readFileSync(path, 'utf8'))) {
      const target = place(file, specifier);
      if (target === 'package') continue;
      const rule = target === 'unknown' ? RULES.unknown : brokenRule(file, target.module, kind);
      if (rule) breaches.push({ file, specifier, rule });
    }
  }
  return breaches;
}

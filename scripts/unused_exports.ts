// Lists the exports of src that nothing else uses (a test counts as a user). Exit status 1 when
// there are any: an export nobody imports is dead code or should be file-local.
import { dirname, relative, resolve } from 'node:path';
import ts from 'typescript';

const ROOT = resolve(import.meta.dirname, '..');

/** Modules reached from outside the import graph: the build's redirects load them by path. */
const ENTRY_POINTS = new Set([
  'src/toolkit/mui_default_theme.ts',
  'src/toolkit/mui_box_theme.ts',
  'src/toolkit/mui_styles.ts',
]);

export function unusedExports(tsconfig = resolve(ROOT, 'tsconfig.json')): string[] {
  const config = ts.getParsedCommandLineOfConfigFile(
    tsconfig,
    {},
    {
      ...ts.sys,
      onUnRecoverableConfigFileDiagnostic: (d) => {
        throw new Error(ts.flattenDiagnosticMessageText(d.messageText, '\n'));
      },
    },
  );
  if (!config) throw new Error(`cannot read ${tsconfig}`);
  const program = ts.createProgram({ rootNames: config.fileNames, options: config.options });
  const checker = program.getTypeChecker();
  const root = dirname(tsconfig);
  const own = program
    .getSourceFiles()
    .filter((f) => !f.isDeclarationFile && !f.fileName.includes('/node_modules/'));
  const place = (f: ts.SourceFile) => relative(root, f.fileName).replaceAll('\\', '/');

  // Every symbol some other file names, followed through imports and re-exports to its origin.
  const used = new Set<ts.Symbol>();
  const follow = (symbol: ts.Symbol | undefined, from: ts.SourceFile) => {
    while (symbol) {
      const declaredIn = symbol.declarations?.[0]?.getSourceFile();
      if (declaredIn !== from) used.add(symbol);
      if (!(symbol.flags & ts.SymbolFlags.Alias)) return;
      // One step at a time, so that each re-export on the way counts as used.
      const next = checker.getImmediateAliasedSymbol(symbol) ?? checker.getAliasedSymbol(symbol);
      if (next === symbol) return;
      symbol = next;
    }
  };
  // A type named in another export's signature in its own file goes with that export (its props,
  // its options): a caller may need to name it.
  const exported = (statement: ts.Node) =>
    ts.canHaveModifiers(statement) &&
    (ts.getModifiers(statement) ?? []).some((m) => m.kind === ts.SyntaxKind.ExportKeyword);
  const topLevel = (node: ts.Node) => {
    while (node.parent && !ts.isSourceFile(node.parent)) node = node.parent;
    return node;
  };
  const TYPES = ts.SymbolFlags.Interface | ts.SymbolFlags.TypeAlias | ts.SymbolFlags.Enum;
  for (const file of own) {
    const visit = (node: ts.Node) => {
      if (ts.isIdentifier(node) || ts.isStringLiteral(node)) follow(checker.getSymbolAtLocation(node), file);
      if (ts.isTypeReferenceNode(node)) {
        const symbol = checker.getSymbolAtLocation(node.typeName);
        const statement = topLevel(node);
        if (
          symbol &&
          symbol.flags & TYPES &&
          exported(statement) &&
          !symbol.declarations?.includes(statement as ts.Declaration)
        )
          used.add(symbol);
      }
      if (ts.isExportSpecifier(node)) follow(checker.getExportSpecifierLocalTargetSymbol(node), file);
      ts.forEachChild(node, visit);
    };
    visit(file);
  }

  const unused: string[] = [];
  for (const file of own) {
    const path = place(file);
    if (!path.startsWith('src/') || /\.test\.tsx?$/.test(path) || ENTRY_POINTS.has(path)) continue;
    const module = checker.getSymbolAtLocation(file);
    if (!module) continue;
    for (const symbol of checker.getExportsOfModule(module)) {
      const origin = symbol.flags & ts.SymbolFlags.Alias ? checker.getAliasedSymbol(symbol) : symbol;
      // A re-export is judged where its thing is declared.
      if (origin.declarations?.[0]?.getSourceFile() !== file && symbol.flags & ts.SymbolFlags.Alias) {
        if (!used.has(symbol)) unused.push(`${path}: ${symbol.name} (re-export)`);
        continue;
      }
      if (!used.has(origin) && !used.has(symbol)) unused.push(`${path}: ${symbol.name}`);
    }
  }
  return unused.sort();
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const unused = unusedExports();
  for (const line of unused) console.log(line);
  if (unused.length > 0) {
    console.error(`${unused.length} unused export(s): remove them, or drop the export keyword.`);
    process.exit(1);
  }
  console.log('No unused exports.');
}

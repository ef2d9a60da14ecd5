import { join } from 'node:path';
import ts from 'typescript';

/** The repository that holds the app. */
export const ROOT = join(__dirname, '..', '..', '..');
export const PAGE_TYPES_FILE = join(ROOT, 'src', 'bridge', 'pageTypes.ts');

type Declaration = ts.InterfaceDeclaration | ts.TypeAliasDeclaration;

export interface PageDeclarations {
  /** Every declaration a page needs, in the order found, each with its doc comment. */
  declarations: { name: string; text: string }[];
  /** Each row's payload type, as the declarations write it. */
  payloadTypes: Record<string, string>;
}

function isDeclaration(node: ts.Node): node is Declaration {
  return ts.isInterfaceDeclaration(node) || ts.isTypeAliasDeclaration(node);
}

/** The declaration's text with its doc comment, as `export`ed members of a namespace or module. */
function declarationText(node: Declaration): string {
  const source = node.getSourceFile();
  const comments = ts.getLeadingCommentRanges(source.text, node.getFullStart()) ?? [];
  const doc = comments
    .filter((range) => source.text.startsWith('/**', range.pos))
    .map((range) => source.text.slice(range.pos, range.end))
    .join('\n');
  const body = node.getText(source).replace(/^(export\s+)?(declare\s+)?/, '');
  return `${doc ? `${doc}\n` : ''}export ${body}`;
}

/**
 * Reads the app's own page types with the compiler and gathers each exported declaration and
 * every declaration it refers to inside the project (the ports' records among them), so that the
 * pages' definitions stand alone and are the very types the app compiles against.
 */
export function readPageDeclarations(): PageDeclarations {
  const config = ts.getParsedCommandLineOfConfigFile(
    join(ROOT, 'tsconfig.json'),
    {},
    { ...ts.sys, onUnRecoverableConfigFileDiagnostic: () => undefined },
  );
  if (!config) throw new Error('tsconfig.json could not be read');
  const program = ts.createProgram([PAGE_TYPES_FILE], {
    ...config.options,
    noEmit: true,
    types: [],
  });
  const checker = program.getTypeChecker();
  const source = program.getSourceFile(PAGE_TYPES_FILE);
  if (!source) throw new Error(`${PAGE_TYPES_FILE} is not in the program`);
  const moduleSymbol = checker.getSymbolAtLocation(source);
  if (!moduleSymbol) throw new Error('the page types have no exports');

  const found = new Map<string, Declaration>();
  const queue: ts.Symbol[] = checker.getExportsOfModule(moduleSymbol);
  const inProject = (node: ts.Node) => {
    const file = node.getSourceFile().fileName;
    return file.startsWith(join(ROOT, 'src')) && !file.includes('node_modules');
  };
  while (queue.length > 0) {
    let symbol = queue.shift()!;
    if (symbol.flags & ts.SymbolFlags.Alias) symbol = checker.getAliasedSymbol(symbol);
    const declaration = symbol.declarations?.find(isDeclaration);
    if (!declaration || !inProject(declaration)) continue;
    const name = declaration.name.text;
    const known = found.get(name);
    if (known === declaration) continue;
    if (known) throw new Error(`two page types are named ${name}`);
    found.set(name, declaration);
    const visit = (node: ts.Node) => {
      if (ts.isTypeReferenceNode(node) || ts.isExpressionWithTypeArguments(node)) {
        const target = ts.isTypeReferenceNode(node) ? node.typeName : node.expression;
        const referenced = checker.getSymbolAtLocation(target);
        if (referenced) queue.push(referenced);
      }
      ts.forEachChild(node, visit);
    };
    visit(declaration);
  }

  const payloadTypes: Record<string, string> = {};
  const rows = found.get('Rows');
  if (!rows || !ts.isInterfaceDeclaration(rows)) throw new Error('the page types lack Rows');
  for (const member of rows.members) {
    if (!ts.isPropertySignature(member) || !member.type || !ts.isTypeReferenceNode(member.type)) {
      continue;
    }
    const literal = (member.name as ts.StringLiteral | ts.Identifier).text;
    const [payload] = member.type.typeArguments ?? [];
    if (payload) payloadTypes[literal] = payload.getText(rows.getSourceFile());
  }

  return {
    declarations: [...found].map(([name, node]) => ({ name, text: declarationText(node) })),
    payloadTypes,
  };
}

let cached: PageDeclarations | undefined;

/** Read once per process: the compiler takes most of a second over the page types. */
export function pageDeclarations(): PageDeclarations {
  cached ??= readPageDeclarations();
  return cached;
}

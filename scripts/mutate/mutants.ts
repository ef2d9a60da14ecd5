/**
 * The one-line changes that the mutation probe tries on a source file: each is a rule a test
 * should notice when it is changed. Found on the file's syntax tree, so that a "<" of a type's
 * parameters or a "true" inside a text is never taken for an operator or a value.
 */
import ts from 'typescript';

export type MutantKind =
  'call' | 'compare' | 'equality' | 'boolean' | 'return' | 'guard' | 'constant';

export const MUTANT_KINDS: readonly MutantKind[] = [
  'call',
  'compare',
  'equality',
  'boolean',
  'return',
  'guard',
  'constant',
];

export interface Mutant {
  kind: MutantKind;
  /** 1-based line and column of the change's start. */
  line: number;
  column: number;
  /** The text replaced, as [start, end) offsets into the source, and what replaces it. */
  start: number;
  end: number;
  replacement: string;
  /** A short account of the change, for the report. */
  description: string;
}

const SWAPPED_OPERATORS = new Map<ts.SyntaxKind, [MutantKind, string]>([
  [ts.SyntaxKind.LessThanToken, ['compare', '<=']],
  [ts.SyntaxKind.LessThanEqualsToken, ['compare', '<']],
  [ts.SyntaxKind.GreaterThanToken, ['compare', '>=']],
  [ts.SyntaxKind.GreaterThanEqualsToken, ['compare', '>']],
  [ts.SyntaxKind.EqualsEqualsEqualsToken, ['equality', '!==']],
  [ts.SyntaxKind.ExclamationEqualsEqualsToken, ['equality', '===']],
  [ts.SyntaxKind.EqualsEqualsToken, ['equality', '!=']],
  [ts.SyntaxKind.ExclamationEqualsToken, ['equality', '==']],
]);

/** A call made for what it does: `f(x);`, `await f(x);`, `void f(x);`. */
function isCallStatement(statement: ts.ExpressionStatement): boolean {
  let expression: ts.Expression = statement.expression;
  while (ts.isAwaitExpression(expression) || ts.isVoidExpression(expression)) {
    expression = expression.expression;
  }
  return ts.isCallExpression(expression);
}

/** An early exit: `if (...) return;` and the like, without an else. */
function isGuard(statement: ts.IfStatement): boolean {
  if (statement.elseStatement) return false;
  let body: ts.Statement = statement.thenStatement;
  if (ts.isBlock(body)) {
    if (body.statements.length !== 1) return false;
    body = body.statements[0];
  }
  return (
    ts.isReturnStatement(body) ||
    ts.isThrowStatement(body) ||
    ts.isContinueStatement(body) ||
    ts.isBreakStatement(body)
  );
}

function insideType(node: ts.Node): boolean {
  for (let parent = node.parent; parent; parent = parent.parent) {
    if (ts.isTypeNode(parent)) return true;
  }
  return false;
}

/** Every mutant of `source` (the text of a file named `fileName`), in the order of the text. */
export function findMutants(fileName: string, source: string): Mutant[] {
  const file = ts.createSourceFile(fileName, source, ts.ScriptTarget.Latest, true);
  const mutants: Mutant[] = [];
  const add = (kind: MutantKind, start: number, end: number, replacement: string) => {
    const { line, character } = file.getLineAndCharacterOfPosition(start);
    const before = source.slice(start, end).split('\n')[0].trim();
    const shown = replacement === '' ? '(removed)' : replacement;
    mutants.push({
      kind,
      line: line + 1,
      column: character + 1,
      start,
      end,
      replacement,
      description: `${before.length > 60 ? `${before.slice(0, 57)}...` : before} → ${shown}`,
    });
  };

  const visit = (node: ts.Node): void => {
    if (ts.isImportDeclaration(node) || ts.isExportDeclaration(node) || ts.isTypeNode(node)) return;
    if (ts.isExpressionStatement(node) && isCallStatement(node)) {
      add('call', node.getStart(file), node.getEnd(), '');
    } else if (ts.isIfStatement(node) && isGuard(node)) {
      add('guard', node.getStart(file), node.getEnd(), '');
    } else if (ts.isReturnStatement(node) && node.expression && !isGuardBody(node)) {
      add('return', node.getStart(file), node.getEnd(), '');
    } else if (ts.isBinaryExpression(node)) {
      const swap = SWAPPED_OPERATORS.get(node.operatorToken.kind);
      if (swap)
        add(swap[0], node.operatorToken.getStart(file), node.operatorToken.getEnd(), swap[1]);
    } else if (
      node.kind === ts.SyntaxKind.TrueKeyword ||
      node.kind === ts.SyntaxKind.FalseKeyword
    ) {
      if (!insideType(node)) {
        const flipped = node.kind === ts.SyntaxKind.TrueKeyword ? 'false' : 'true';
        add('boolean', node.getStart(file), node.getEnd(), flipped);
      }
    } else if (ts.isNumericLiteral(node) && !insideType(node)) {
      const value = Number(node.text);
      if (Number.isFinite(value)) {
        add('constant', node.getStart(file), node.getEnd(), String(value + 1));
        add('constant', node.getStart(file), node.getEnd(), String(value - 1));
      }
    }
    ts.forEachChild(node, visit);
  };
  visit(file);
  return mutants;
}

/** A return that is a guard's whole body: the guard's own removal stands for it. */
function isGuardBody(node: ts.ReturnStatement): boolean {
  let parent: ts.Node = node.parent;
  if (ts.isBlock(parent) && parent.statements.length === 1) parent = parent.parent;
  return ts.isIfStatement(parent) && isGuard(parent);
}

/** The source with one mutant applied. */
export function applyMutant(source: string, mutant: Mutant): string {
  return source.slice(0, mutant.start) + mutant.replacement + source.slice(mutant.end);
}

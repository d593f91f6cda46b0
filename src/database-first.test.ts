import { readFileSync } from 'node:fs';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';

/** The modules a source file imports, in their order (which is the order they are evaluated in). */
function importsOf(file: string): string[] {
  const source = ts.createSourceFile(
    file,
    readFileSync(new URL(file, import.meta.url), 'utf8'),
    ts.ScriptTarget.Latest,
  );
  return source.statements
    .filter(ts.isImportDeclaration)
    .map((declaration) => (declaration.moduleSpecifier as ts.StringLiteral).text);
}

describe('the start of the client', () => {
  it('evaluates the database module before any other of its modules', () => {
    expect(importsOf('./main.ts')[0]).toBe('./database-first');
  });

  it('has the database module start SQLite with nothing of the pages before it', () => {
    expect(importsOf('./database-first.ts').every((path) => /^\.\/(platform\/sql|store)\//.test(path))).toBe(
      true,
    );
  });
});

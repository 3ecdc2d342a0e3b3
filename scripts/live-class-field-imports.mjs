// A Vite plugin for the unit-test runner. Vitest's module transform reads an imported binding
// that stands bare as a class field's value, a computed field name or the class a class extends
// once, when the importing file loads, into a copy placed before the top-level statement that
// holds the class. The unit-test bundle initialises its files lazily (each file's body runs when
// the first file that needs it does), so that copy can be taken before the exporting file has run
// and stays `undefined` for good, silently, in every object built from the class. Writing such a
// binding as `(0, NAME)` keeps its meaning and lets the transform read it live, like every other
// use of an import. The app's own builds never pass through this transform.
import ts from 'typescript';

/** The local names that the file's import declarations bind. */
function importedNames(file) {
  const names = new Set();
  for (const statement of file.statements) {
    const clause = ts.isImportDeclaration(statement) ? statement.importClause : undefined;
    if (clause?.name) {
      names.add(clause.name.text);
    }
    const bindings = clause?.namedBindings;
    if (bindings && ts.isNamespaceImport(bindings)) {
      names.add(bindings.name.text);
    } else if (bindings) {
      bindings.elements.forEach((element) => names.add(element.name.text));
    }
  }
  return names;
}

/** The bare imported identifiers in the positions that the transform would copy early. */
function snapshottedImports(file) {
  const imported = importedNames(file);
  const found = [];
  const take = (node) => {
    if (node && ts.isIdentifier(node) && imported.has(node.text)) {
      found.push(node);
    }
  };
  const visit = (node) => {
    if (ts.isPropertyDeclaration(node)) {
      take(node.initializer);
      if (ts.isComputedPropertyName(node.name)) {
        take(node.name.expression);
      }
    } else if (ts.isHeritageClause(node) && node.token === ts.SyntaxKind.ExtendsKeyword) {
      take(node.types[0]?.expression);
    }
    ts.forEachChild(node, visit);
  };
  visit(file);
  return found;
}

/** The file with each such identifier written as `(0, NAME)`; the same text when there is none. */
export function liveImportsIn(code) {
  if (!/\bimport\b/.test(code) || !/\bclass\b/.test(code)) {
    return code;
  }
  const file = ts.createSourceFile(
    'chunk.js',
    code,
    ts.ScriptTarget.Latest,
    false,
    ts.ScriptKind.JS,
  );
  let out = code;
  for (const id of snapshottedImports(file).sort((a, b) => b.getStart(file) - a.getStart(file))) {
    out = `${out.slice(0, id.getStart(file))}(0, ${id.text})${out.slice(id.getEnd())}`;
  }
  return out;
}

export function liveClassFieldImports() {
  return {
    name: 'live-class-field-imports',
    transform(code, id) {
      if (id.includes('/node_modules/') || !/\.[cm]?js$/.test(id.split('?')[0])) {
        return null;
      }
      const out = liveImportsIn(code);
      return out === code ? null : { code: out, map: null };
    },
  };
}

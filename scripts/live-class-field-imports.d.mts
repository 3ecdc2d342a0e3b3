/** The file with each import that a class field, computed field name or `extends` holds bare written as `(0, NAME)`. */
export function liveImportsIn(code: string): string;
export function liveClassFieldImports(): {
  name: string;
  transform(code: string, id: string): unknown;
};

// Both literal-number rules see through a name to the `const` it is bound to, so that
// `const GAP = 13` does not slip a number past them.

/** The initialiser of the `const` a name is bound to, or null when it is not one. */
export function constInit(context, identifier) {
  let scope = context.sourceCode.getScope(identifier);
  while (scope) {
    const variable = scope.set.get(identifier.name);
    if (variable) {
      const def = variable.defs[0];
      return def && def.type === 'Variable' && def.parent.kind === 'const' && def.node.init ? def.node.init : null;
    }
    scope = scope.upper;
  }
  return null;
}

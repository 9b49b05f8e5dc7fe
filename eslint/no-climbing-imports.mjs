// A module outside the importer's own folder is named from the source root (`@/…`), so a file can
// move without its imports being recounted and a reader sees at once which layer it reaches into.
// One step up (`../data/…`) stays: that is a sibling folder of the same feature.
const CLIMB = /^(\.\.\/){2,}/;

export default {
  meta: {
    type: 'suggestion',
    docs: { description: 'Import modules two or more folders up through the `@/` root instead of `../../`.' },
    schema: [],
    messages: { climb: "Import '{{source}}' through '@/…' instead of climbing folders." },
  },
  create(context) {
    const check = (node) => {
      if (node && node.type === 'Literal' && typeof node.value === 'string' && CLIMB.test(node.value)) {
        context.report({ node, messageId: 'climb', data: { source: node.value } });
      }
    };
    const isModuleCall = (callee) =>
      (callee.type === 'Identifier' && callee.name === 'require') ||
      (callee.type === 'MemberExpression' &&
        callee.object.type === 'Identifier' &&
        callee.object.name === 'jest' &&
        callee.property.type === 'Identifier' &&
        ['mock', 'doMock', 'unmock', 'requireActual', 'requireMock'].includes(callee.property.name));
    return {
      ImportDeclaration: (node) => check(node.source),
      ExportNamedDeclaration: (node) => check(node.source),
      ExportAllDeclaration: (node) => check(node.source),
      ImportExpression: (node) => check(node.source),
      CallExpression: (node) => {
        if (isModuleCall(node.callee)) check(node.arguments[0]);
      },
    };
  },
};

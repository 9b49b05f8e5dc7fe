// Screens take their paddings, margins, gaps and corner radii from the theme's `space` and `radius`
// steps, so one scale holds across the app. A number written on such a style property (or on a
// widget's prop of that name) fails; 0 stays, and so do factors (`size * 0.3`, `side / 2`). A
// measure the product fixes off the scale is a named constant beside its use, saying why.
const STYLE = /^(padding[A-Za-z]*|margin[A-Za-z]*|gap|rowGap|columnGap|border[A-Za-z]*Radius)$/;
// Widgets take a corner as `radius`; in an object that name is something else (a ripple's reach).
const PROP = /^(padding[A-Za-z]*|margin[A-Za-z]*|gap|rowGap|columnGap|border[A-Za-z]*Radius|radius)$/;

const keyName = (key) => (key.type === 'Identifier' ? key.name : key.type === 'Literal' ? String(key.value) : null);

/** The number literals of a value, leaving out factors and nested objects or functions. */
function literals(node, out = []) {
  switch (node.type) {
    case 'Literal':
      if (typeof node.value === 'number') out.push(node);
      break;
    case 'UnaryExpression':
      literals(node.argument, out);
      break;
    case 'BinaryExpression':
      if (node.operator !== '*' && node.operator !== '/') {
        literals(node.left, out);
        literals(node.right, out);
      }
      break;
    case 'ConditionalExpression':
      literals(node.consequent, out);
      literals(node.alternate, out);
      break;
    case 'LogicalExpression':
      literals(node.left, out);
      literals(node.right, out);
      break;
    case 'CallExpression':
      node.arguments.forEach((a) => literals(a, out));
      break;
    case 'TSAsExpression':
    case 'TSSatisfiesExpression':
      literals(node.expression, out);
      break;
    default:
      break;
  }
  return out;
}

export default {
  meta: {
    type: 'suggestion',
    docs: { description: 'Paddings, margins, gaps and radii come from the theme’s `space` and `radius` steps.' },
    schema: [],
    messages: {
      literal: "'{{name}}: {{value}}' is a literal measure: use a `space` / `radius` step of the theme, or a named constant where the product fixes the value.",
    },
  },
  create(context) {
    const check = (pattern, name, value) => {
      if (!name || !pattern.test(name) || !value) return;
      for (const lit of literals(value)) {
        if (lit.value === 0) continue;
        context.report({ node: lit, messageId: 'literal', data: { name, value: String(lit.value) } });
      }
    };
    return {
      Property: (node) => {
        if (!node.computed) check(STYLE, keyName(node.key), node.value);
      },
      JSXAttribute: (node) => {
        if (node.value && node.value.type === 'JSXExpressionContainer' && node.name.type === 'JSXIdentifier') {
          check(PROP, node.name.name, node.value.expression);
        }
      },
    };
  },
};

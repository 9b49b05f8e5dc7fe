// Screens take their paddings, margins, gaps and corner radii from the theme's `space` and `radius`
// steps, so one scale holds across the app. A number written on such a style property (or on a
// widget's prop of that name), directly or through a `const`, fails; 0 stays, and so do factors
// (`size * 0.3`, `side / 2`). A value the product fixes off the steps is named in `exceptions`
// (property, value, the file it is in and why) where the rule is switched on.
import { constInit } from './const-init.mjs';

const STYLE = /^(padding[A-Za-z]*|margin[A-Za-z]*|gap|rowGap|columnGap|border[A-Za-z]*Radius)$/;
// Widgets take a corner as `radius`; in an object that name is something else (a ripple's reach).
const PROP = /^(padding[A-Za-z]*|margin[A-Za-z]*|gap|rowGap|columnGap|border[A-Za-z]*Radius|radius)$/;

const keyName = (key) => (key.type === 'Identifier' ? key.name : key.type === 'Literal' ? String(key.value) : null);

/** The `const` a name is bound to, when it holds a plain number (negated or not). */
function constNumber(context, identifier) {
  const init = constInit(context, identifier);
  if (!init) return null;
  if (init.type === 'Literal' && typeof init.value === 'number') return init.value;
  if (init.type === 'UnaryExpression' && init.operator === '-' && init.argument.type === 'Literal') {
    return typeof init.argument.value === 'number' ? -init.argument.value : null;
  }
  return null;
}

/** The numbers written into a value, with the node to report: factors and nested objects left out. */
function numbers(context, node, sign = 1, out = []) {
  switch (node.type) {
    case 'Literal':
      if (typeof node.value === 'number') out.push({ node, value: sign * node.value });
      break;
    case 'Identifier': {
      const value = constNumber(context, node);
      if (value !== null) out.push({ node, value: sign * value });
      break;
    }
    case 'UnaryExpression':
      numbers(context, node.argument, node.operator === '-' ? -sign : sign, out);
      break;
    case 'BinaryExpression':
      if (node.operator !== '*' && node.operator !== '/') {
        numbers(context, node.left, sign, out);
        numbers(context, node.right, node.operator === '-' ? -sign : sign, out);
      }
      break;
    case 'ConditionalExpression':
      numbers(context, node.consequent, sign, out);
      numbers(context, node.alternate, sign, out);
      break;
    case 'LogicalExpression':
      numbers(context, node.left, sign, out);
      numbers(context, node.right, sign, out);
      break;
    case 'CallExpression':
      node.arguments.forEach((a) => numbers(context, a, sign, out));
      break;
    case 'TSAsExpression':
    case 'TSSatisfiesExpression':
      numbers(context, node.expression, sign, out);
      break;
    default:
      break;
  }
  return out;
}

export default {
  meta: {
    type: 'suggestion',
    docs: { description: 'Paddings, margins, gaps and radii in features come from the theme’s `space` and `radius` steps.' },
    schema: [
      {
        type: 'object',
        properties: {
          exceptions: {
            type: 'array',
            items: {
              type: 'object',
              properties: {
                property: { type: 'string' },
                value: { type: 'number' },
                file: { type: 'string' },
                reason: { type: 'string' },
              },
              required: ['property', 'value', 'file', 'reason'],
              additionalProperties: false,
            },
          },
        },
        additionalProperties: false,
      },
    ],
    messages: {
      literal:
        "'{{name}}: {{value}}' is a literal measure: use a step of the theme's `space` / `radius` (src/theme/app-theme.ts), or name the value among the rule's exceptions.",
    },
  },
  create(context) {
    const file = context.filename.split('\\').join('/');
    const exceptions = (context.options[0]?.exceptions ?? []).filter((e) => file.endsWith(`/${e.file}`));
    const check = (pattern, name, value) => {
      if (!name || !pattern.test(name) || !value) return;
      for (const found of numbers(context, value)) {
        if (found.value === 0) continue;
        if (exceptions.some((e) => e.property === name && e.value === found.value)) continue;
        context.report({ node: found.node, messageId: 'literal', data: { name, value: String(found.value) } });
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

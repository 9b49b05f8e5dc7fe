// Screens draw text in the steps of the theme's type scale (`variant`), so a size or a weight is
// chosen once, in src/theme/type-scale.ts, and not again in every file that shows a text. A number
// given to a text's size or weight fails here; so do `fontSize` and `fontWeight` in a style, which
// would go round the scale. A value the product fixes outside the scale is named in `exceptions`
// (element, prop, value, the file it is in and why) where the rule is switched on.

import { constInit } from './const-init.mjs';

/** The kit's texts and the props that take a size or a weight. */
const TEXT_PROPS = {
  AppText: ['size', 'weight'],
  AppTextInput: ['size', 'weight'],
  BrandTextField: ['textSize'],
};

const STYLE_KEYS = new Set(['fontSize', 'fontWeight']);

/** The numbers of the `const` a name is bound to. */
function constNumber(context, identifier) {
  const init = constInit(context, identifier);
  return init ? numbers(context, init) : [];
}

/** The numbers written into an expression: a literal, either side of a condition, a named const. */
function numbers(context, node) {
  if (!node) return [];
  switch (node.type) {
    case 'Literal':
      return typeof node.value === 'number' ? [node.value] : [];
    case 'UnaryExpression':
      return node.operator === '-' ? numbers(context, node.argument).map((n) => -n) : [];
    case 'ConditionalExpression':
      return [...numbers(context, node.consequent), ...numbers(context, node.alternate)];
    case 'LogicalExpression':
      return numbers(context, node.right);
    case 'BinaryExpression': {
      // A sum of plain numbers is a number written down; a multiple of a box's size is not.
      const left = numbers(context, node.left);
      const right = numbers(context, node.right);
      return left.length && right.length ? [...left, ...right] : [];
    }
    case 'TSAsExpression':
    case 'TSSatisfiesExpression':
      return numbers(context, node.expression);
    case 'Identifier':
      return constNumber(context, node);
    default:
      return [];
  }
}

function attributeValue(attribute) {
  const value = attribute.value;
  if (!value) return null;
  if (value.type === 'JSXExpressionContainer') return value.expression;
  return value; // a string literal: not a number, but still a literal size
}

export default {
  meta: {
    type: 'suggestion',
    docs: { description: 'Draw feature texts in the type scale’s steps (`variant`) instead of literal sizes and weights.' },
    schema: [
      {
        type: 'object',
        properties: {
          exceptions: {
            type: 'array',
            items: {
              type: 'object',
              properties: {
                element: { type: 'string' },
                prop: { type: 'string' },
                value: { type: 'number' },
                file: { type: 'string' },
                reason: { type: 'string' },
              },
              required: ['element', 'prop', 'value', 'file', 'reason'],
              additionalProperties: false,
            },
          },
        },
        additionalProperties: false,
      },
    ],
    messages: {
      literal:
        "{{element}} {{prop}}={{value}}: use a step of the type scale (`variant`, src/theme/type-scale.ts), or name the value among the rule's exceptions.",
      style: "'{{key}}' in a feature's style goes round the type scale: give the text a `variant`.",
    },
  },
  create(context) {
    const file = context.filename.split('\\').join('/');
    const exceptions = (context.options[0]?.exceptions ?? []).filter((e) => file.endsWith(`/${e.file}`));
    const excepted = (element, prop, value) =>
      exceptions.some((e) => e.element === element && e.prop === prop && e.value === value);
    return {
      JSXOpeningElement(node) {
        if (node.name.type !== 'JSXIdentifier') return;
        const element = node.name.name;
        const props = TEXT_PROPS[element];
        if (!props) return;
        for (const attribute of node.attributes) {
          if (attribute.type !== 'JSXAttribute' || attribute.name.type !== 'JSXIdentifier') continue;
          const prop = attribute.name.name;
          if (!props.includes(prop)) continue;
          const expression = attributeValue(attribute);
          const found =
            expression && expression.type === 'Literal' && typeof expression.value === 'string'
              ? [expression.value]
              : numbers(context, expression);
          for (const value of found) {
            if (typeof value === 'number' && excepted(element, prop, value)) continue;
            context.report({ node: attribute, messageId: 'literal', data: { element, prop, value: String(value) } });
          }
        }
      },
      Property(node) {
        const key = node.key.type === 'Identifier' ? node.key.name : node.key.type === 'Literal' ? node.key.value : null;
        if (!node.computed && STYLE_KEYS.has(key)) context.report({ node, messageId: 'style', data: { key } });
      },
    };
  },
};

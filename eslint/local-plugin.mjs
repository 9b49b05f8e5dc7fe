// The project's own lint rules: the ones no published plugin states the way this codebase needs.
import noClimbingImports from './no-climbing-imports.mjs';
import noLiteralSpacing from './no-literal-spacing.mjs';
import noLiteralTextSize from './no-literal-text-size.mjs';

export default {
  meta: { name: 'qarvel-local' },
  rules: {
    'no-climbing-imports': noClimbingImports,
    'no-literal-spacing': noLiteralSpacing,
    'no-literal-text-size': noLiteralTextSize,
  },
};

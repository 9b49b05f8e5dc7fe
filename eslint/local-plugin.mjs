// The project's own lint rules: the ones no published plugin states the way this codebase needs.
import noClimbingImports from './no-climbing-imports.mjs';

export default {
  meta: { name: 'qarvel-local' },
  rules: {
    'no-climbing-imports': noClimbingImports,
  },
};

// The app fetches the English and Hindi table before its first screen; tests start the same way.
// Required inside the hook so it is the instance the test file imported (with its mocks).
beforeAll(() => require('../src/core/i18n/app-translations').AppTranslations.load());

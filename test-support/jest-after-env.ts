// A file's first test also pays for loading the screens it renders; with both platforms' projects
// and the journeys sharing the machine that alone can pass Jest's 5 s default, so a test fails on
// time only when it is really stuck.
jest.setTimeout(20_000);
// The app fetches the English and Hindi table before its first screen; tests start the same way.
// Required inside the hook so it is the instance the test file imported (with its mocks).
beforeAll(() => require('../src/core/i18n/app-translations').AppTranslations.load());
// A toast or snackbar shown near a file's end would keep its hide timer (up to 3 s) running after
// the file, holding the worker open; the slots drop it once the file is done.
// (As `clearSlot` in resettables.ts does; that module is not loaded here, as it loads the stores.)
afterAll(() => {
  for (const slot of [
    require('../src/theme/widgets/app-toast').AppToast?._slot,
    require('../src/theme/widgets/app-snackbar').Snackbar?._slot,
  ]) {
    if (slot?.current) slot.remove(slot.current.id);
  }
});

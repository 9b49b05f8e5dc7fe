/*
 * Feeds sample doctor output to the reader as plain strings, so the sorting of failed checks is
 * tested without running expo-doctor.
 */
import { readDoctorOutput } from './expo-doctor-offline';

/**
 * Only lines starting with ✖ give names, so the "Unexpected error" line and the detail under the
 * last ✖ add none: two failures, both online.
 */
const OFFLINE_RUN = `Running 20 checks on your project...
Unexpected error while running 'Check Expo config (app.json/ app.config.js) schema' check:
TypeError: fetch failed
18/20 checks passed. 2 checks failed. Possible issues detected:

✖ Check Expo config (app.json/ app.config.js) schema
✖ Validate packages against React Native Directory package metadata
Directory check failed with unexpected server response
`;

describe('readDoctorOutput', () => {
  // The second row inserts a third ✖ line but leaves "18/20" as it was; the reader never compares
  // the two.
  it.each([
    ['only the checks that need Expo’s web services failed', OFFLINE_RUN, [], 2],
    [
      'a project check failed beside them',
      OFFLINE_RUN.replace(
        '✖ Validate packages',
        '✖ Check that packages match versions required by installed Expo SDK\n✖ Validate packages',
      ),
      ['Check that packages match versions required by installed Expo SDK'],
      2,
    ],
    ['every check passed', 'Running 20 checks on your project...\n20/20 checks passed. No issues detected!\n', [], 0],
  ])('%s', (_case, output, failed, online) => {
    const verdict = readDoctorOutput(output);
    expect(verdict.failed).toEqual(failed);
    expect(verdict.online).toHaveLength(online);
    expect(verdict.summary).not.toBeNull();
  });

  it('has no summary when the doctor stopped before its checks ended', () => {
    // A null summary makes main return 1, so an empty failed list alone is no pass.
    expect(readDoctorOutput('Error: Cannot find module expo/package.json\n').summary).toBeNull();
  });
});

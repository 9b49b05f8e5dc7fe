import {
  assertReadsOrRefuses,
  bool,
  fuzzReader,
  id,
  isoStamp,
  junk,
  record,
  text,
} from '@test-support/json-arbitraries';
import type fc from 'fast-check';

import { OtpVerifyResult } from './otp-verify-result';
import { RegisterResult } from './register-result';

const verifyReply = record(
  {},
  {
    isNewUser: bool,
    sessionToken: text,
    expiresAt: isoStamp,
    customer: record({}, { customerId: id, fullName: text, profileImage: text }),
  },
);
const registerReply = record({ customerId: id, sessionToken: text });

type Reader = (json: never) => unknown;
const readers: [string, Reader, fc.Arbitrary<unknown>][] = [
  ['OtpVerifyResult', OtpVerifyResult.fromJson, verifyReply],
  ['RegisterResult', RegisterResult.fromJson, registerReply],
];

describe('sign-in readers on malformed replies', () => {
  it.each(readers)('%s reads or refuses, and nothing else escapes', (_name, read, valid) => {
    expect(fuzzReader(read, valid).refused).toBeGreaterThan(0);
  });

  it.each(readers)('%s reads or refuses a reply of any shape at all', (_name, read) => {
    assertReadsOrRefuses(read, junk, 300);
  });
});

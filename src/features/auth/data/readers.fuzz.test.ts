import { bool, id, isoStamp, record, text } from '@test-support/json-arbitraries';
import { describeMalformedReplies } from '@test-support/reader-fuzz';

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

describeMalformedReplies('sign-in readers', [
  ['OtpVerifyResult', OtpVerifyResult.fromJson, verifyReply],
  ['RegisterResult', RegisterResult.fromJson, registerReply],
]);

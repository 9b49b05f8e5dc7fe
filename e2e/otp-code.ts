/** The one-time code every test server accepts. */
export const OTP_CODE = '123456';

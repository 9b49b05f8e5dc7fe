import { ApiClient } from '@/core/network/api-client';
import { convertFailures } from '@/core/network/api-error';
import { PushService } from '@/core/notifications/push-service';
import { DeviceIdentity } from '@/core/storage/device-identity';
import type { JsonMap } from '@/core/utils/json-reader';

import { type OtpChannel, otpChannelWire } from './otp-channel';
import { OtpVerifyResult } from './otp-verify-result';
import { RegisterResult } from './register-result';

export type PushTokenSource = () => Promise<string | null>;

/**
 * The push module grows `currentToken` once it registers with the provider; until then there is
 * simply no token to send.
 */
const pushServiceToken: PushTokenSource = async () => {
  const service = PushService as { currentToken?: () => Promise<string | null | undefined> };
  return (await service.currentToken?.()) ?? null;
};

/** Sign-in with a one-time code and registration. */
export class AuthApi {
  constructor(private readonly pushToken: PushTokenSource = pushServiceToken) {}

  async sendOtp(channel: OtpChannel, countryId: number, phoneNumber: string): Promise<void> {
    await convertFailures('تعذر إرسال الكود، حاول مرة أخرى', () =>
      ApiClient.post('/api/auth/otp/send', { phoneNumber, channel: otpChannelWire(channel), countryId }),
    );
  }

  async verifyOtp(otpCode: string, phoneNumber: string): Promise<OtpVerifyResult> {
    const body = { phoneNumber, otpCode, ...(await this.deviceFields()) };
    const response = await convertFailures('تعذر التحقق من الكود، حاول مرة أخرى', () =>
      ApiClient.post('/api/auth/otp/verify', body),
    );
    return OtpVerifyResult.fromJson(response.data as JsonMap);
  }

  async register(countryId: number, fullName: string, phoneNumber: string): Promise<RegisterResult> {
    const body = { fullName, phoneNumber, countryId, ...(await this.deviceFields()) };
    const response = await convertFailures('تعذر إتمام التسجيل، حاول مرة أخرى', () =>
      ApiClient.post('/api/auth/register', body),
    );
    return RegisterResult.fromJson(response.data as JsonMap);
  }

  /** In this order on the wire; the push token only when one was obtained. */
  private async deviceFields(): Promise<JsonMap> {
    let token: string | null = null;
    try {
      token = await this.pushToken();
    } catch {
      token = null;
    }
    const deviceModel = await DeviceIdentity.deviceModel();
    const fields: JsonMap = { deviceType: 'android', deviceModel, deviceUid: DeviceIdentity.deviceUid };
    if (token) fields.firebaseFcm = token;
    return fields;
  }
}

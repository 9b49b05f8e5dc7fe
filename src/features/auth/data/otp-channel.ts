/** How the one-time code reaches the customer. */
export type OtpChannel = 'whatsapp' | 'sms';

export const otpChannels: readonly OtpChannel[] = ['whatsapp', 'sms'];

/** The server knows only two words; anything that is not SMS goes by WhatsApp. */
export function otpChannelWire(channel: OtpChannel): 'SMS' | 'WHATSAPP' {
  return channel === 'sms' ? 'SMS' : 'WHATSAPP';
}

export function otherChannel(channel: OtpChannel): OtpChannel {
  return channel === 'whatsapp' ? 'sms' : 'whatsapp';
}

export function isOtpChannel(value: unknown): value is OtpChannel {
  return value === 'whatsapp' || value === 'sms';
}

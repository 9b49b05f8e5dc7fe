import Constants from 'expo-constants';

type Extra = { apiUrl?: string; partnerAppUrl?: string; supportWhatsapp?: string; logBodies?: string };

function extra(): Extra {
  return (Constants.expoConfig?.extra ?? {}) as Extra;
}

/** Build settings carried in the Expo config; see app.config.ts. */
export const AppSettings = {
  get serverAddress(): string {
    return extra().apiUrl ?? 'http://127.0.0.1:3001';
  },
  get partnerAppUrl(): string {
    return extra().partnerAppUrl ?? 'https://partners.qarvel.com';
  },
  get supportWhatsapp(): string {
    return extra().supportWhatsapp ?? '96555500000';
  },
  /** Development builds' network log: whole bodies rather than their first characters. */
  get logWholeBodies(): boolean {
    return extra().logBodies === 'full';
  },
};

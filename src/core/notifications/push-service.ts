/**
 * Push messages. Until the push provider is wired in, start-up goes through these steps and they
 * do nothing, so the order of start-up stays as it will be.
 */
export const PushAdapter = {
  async initialize(): Promise<void> {},
  registerBackgroundHandler(_handler: (message: Record<string, unknown>) => Promise<void>): void {},
};

export async function firebaseBackgroundMessageHandler(_message: Record<string, unknown>): Promise<void> {}

export const PushService = {
  async init(): Promise<void> {},
};

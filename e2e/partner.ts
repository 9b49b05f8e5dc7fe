/**
 * The provider side of a journey: drives the server's partner simulation over HTTP, so a test can
 * make a provider view, offer, get assigned, chat, finish, send a contract or notify a customer.
 * Each action emits the realtime events and notifications a real provider's would.
 */
export class Partner {
  constructor(
    private readonly baseUrl: string,
    private readonly key: string,
  ) {}

  private async call<T>(method: 'GET' | 'POST', path: string, body?: unknown): Promise<T> {
    const res = await fetch(this.baseUrl + '/partner-api' + path, {
      method,
      headers: { 'content-type': 'application/json', 'x-partner-key': this.key },
      body: method === 'POST' ? JSON.stringify(body ?? {}) : undefined,
    });
    const text = await res.text();
    if (!res.ok) throw new Error(`partner ${method} ${path}: ${res.status} ${text}`);
    return JSON.parse(text) as T;
  }

  /** The newest 50 requests of every customer. */
  requests() {
    return this.call<{
      requests: { request_id: number; request_no: string; status_id: number; phone_number: string }[];
    }>('GET', '/requests');
  }

  view(requestId: number, partnerId?: number) {
    return this.call<{ viewsCount: number; partnerId?: number }>('POST', `/requests/${requestId}/view`, {
      partnerId,
    });
  }

  offer(
    requestId: number,
    offer: {
      partnerId?: number;
      price?: number;
      note?: string;
      siteVisit?: boolean;
      offersContract?: boolean;
      proposedDate?: string;
      specialtyId?: number;
      serviceLines?: { name: string; unitPrice: number; unitNameAr?: string; quantity?: number }[];
    } = {},
  ) {
    return this.call<{ offerId: number; partnerId: number }>('POST', `/requests/${requestId}/offers`, offer);
  }

  /** Accepts the provider's waiting offer for the customer, or assigns a provider directly. */
  assign(requestId: number, options: { partnerId?: number; specialtyId?: number } = {}) {
    return this.call<{ partnerId: number; acceptedOfferId?: number }>(
      'POST',
      `/requests/${requestId}/assign`,
      options,
    );
  }

  start(requestId: number) {
    return this.call<{ statusId: number }>('POST', `/requests/${requestId}/start`);
  }

  complete(requestId: number, finalPrice?: number) {
    return this.call<{ statusId: number }>('POST', `/requests/${requestId}/complete`, { finalPrice });
  }

  chat(
    requestId: number,
    message:
      | { type?: 'text'; body?: string }
      | { type: 'image'; body?: string }
      | { type: 'location'; latitude?: number; longitude?: number }
      | { type: 'contact'; contactName?: string; contactPhone?: string } = {},
  ) {
    return this.call<{ message: Record<string, unknown> }>(
      'POST',
      `/requests/${requestId}/messages`,
      message,
    );
  }

  contract(
    requestId: number,
    terms: {
      totalAmount?: number;
      depositAmount?: number;
      warrantyDays?: number;
      text?: string;
      partnerSigned?: boolean;
    } = {},
  ) {
    return this.call<{ contractId: number }>('POST', `/requests/${requestId}/contracts`, terms);
  }

  signContract(contractId: number) {
    return this.call<{ success: boolean }>('POST', `/contracts/${contractId}/sign`);
  }

  notify(notification: {
    customerId?: number;
    phoneNumber?: string;
    title: string;
    body?: string;
    route?: string;
    requestId?: number;
    contractId?: number;
    icon?: 'bell' | 'briefcase' | 'star' | 'check' | 'warning' | 'message' | 'document';
  }) {
    return this.call<{ notificationId: number }>('POST', '/notifications', notification);
  }

  /** Takes a request from new to finished by the provider's hand: assigned, started, completed. */
  async finish(requestId: number, finalPrice?: number): Promise<void> {
    await this.assign(requestId);
    await this.start(requestId);
    await this.complete(requestId, finalPrice);
  }
}

import { tr } from '@/core/i18n/app-translations';
import { ApiClient } from '@/core/network/api-client';
import { convertFailures } from '@/core/network/api-error';
import type { PickedFile } from '@/core/platform/picked-file';
import { JsonReader } from '@/core/utils/json-reader';

import { ChatMessage, ChatMessagesPage } from './chat-message';

/**
 * The reply's message. One that cannot be read is reported with the operation's own text: the
 * reader's wording is for the log, not for the customer.
 */
function messageOf(data: unknown, fallbackAr: string): ChatMessage {
  try {
    return ChatMessage.fromJson(new JsonReader('sent message reply', data).map('message').toMap());
  } catch {
    throw new Error(tr(fallbackAr));
  }
}

/** A request's conversation over HTTP: the history, and sending texts, locations and files. */
export class ChatApi {
  async fetchMessages(requestId: number): Promise<ChatMessagesPage> {
    const response = await ApiClient.get(`/api/requests/${requestId}/messages`);
    return ChatMessagesPage.fromJson(response.data as never);
  }

  /**
   * A text goes without `messageType`: the server takes a message without one as text.
   * `clientMessageId` makes a repeated send land once: the server answers a known id with the
   * message it already stored.
   */
  async sendMessage(requestId: number, body: string, clientMessageId?: string): Promise<ChatMessage> {
    const response = await convertFailures('تعذر إرسال الرسالة', () =>
      ApiClient.post(
        `/api/requests/${requestId}/messages`,
        clientMessageId ? { body, clientMessageId } : { body },
      ),
    );
    return messageOf(response.data, 'تعذر إرسال الرسالة');
  }

  async sendLocation(
    requestId: number,
    latitude: number,
    longitude: number,
    clientMessageId?: string,
  ): Promise<ChatMessage> {
    const body = { messageType: 'location', latitude, longitude };
    const response = await convertFailures('تعذر إرسال الموقع', () =>
      ApiClient.post(
        `/api/requests/${requestId}/messages`,
        clientMessageId ? { ...body, clientMessageId } : body,
      ),
    );
    return messageOf(response.data, 'تعذر إرسال الموقع');
  }

  /** `onProgress` hears the sent fraction from 0 to 1; `clientMessageId` as for texts. */
  async sendFile(
    requestId: number,
    file: PickedFile,
    onProgress?: (fraction: number) => void,
    clientMessageId?: string,
  ): Promise<ChatMessage> {
    const contentType = file.mimeType ?? 'application/octet-stream';
    const query = clientMessageId ? `?clientMessageId=${encodeURIComponent(clientMessageId)}` : '';
    const response = await convertFailures('تعذر إرسال الملف', () =>
      ApiClient.upload(
        `/api/requests/${requestId}/messages/file${query}`,
        { field: 'file', file, contentType },
        onProgress,
      ),
    );
    return messageOf(response.data, 'تعذر إرسال الملف');
  }
}

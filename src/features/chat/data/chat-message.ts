import { ApiConfig } from '@/core/config/api-config';
import type { JsonMap } from '@/core/utils/json-reader';
import { JsonReader } from '@/core/utils/json-reader';

/** The kinds a message is drawn as; anything else the server sends is drawn as text. */
export type ChatMessageKind = 'text' | 'file' | 'location' | 'contact';

/** One message of a request's conversation. */
export class ChatMessage {
  constructor(
    readonly messageId: number,
    /** "customer" for the customer's own messages. */
    readonly senderType: string,
    /** "text" when the server left it out. */
    readonly messageType: string,
    readonly createdAt: Date,
    /** A text message's text; a file's display name. */
    readonly body: string | null = null,
    readonly attachmentPath: string | null = null,
    /** "image", "video", "audio" or another kind of file. */
    readonly attachmentType: string | null = null,
    readonly latitude: number | null = null,
    readonly longitude: number | null = null,
    readonly contactName: string | null = null,
    readonly contactPhone: string | null = null,
    /** The id this app gave the message when it sent it; null for others' and older messages. */
    readonly clientMessageId: string | null = null,
  ) {}

  static fromJson(json: JsonMap): ChatMessage {
    const j = new JsonReader('chat message', json);
    const messageId = j.int('message_id');
    j.int('request_id');
    return new ChatMessage(
      messageId,
      j.text('sender_type'),
      j.optText('message_type') ?? 'text',
      j.dateTime('created_at'),
      j.optText('body'),
      j.optText('attachment_path'),
      j.optText('attachment_type'),
      j.optNum('latitude'),
      j.optNum('longitude'),
      j.optText('contact_name'),
      j.optText('contact_phone'),
      j.optText('client_message_id'),
    );
  }

  get isMine(): boolean {
    return this.senderType === 'customer';
  }

  /** Only meaningful when `attachmentPath` is present. */
  get attachmentUrl(): string {
    return ApiConfig.mediaUrl(this.attachmentPath ?? '');
  }
}

/** The whole conversation as one history reply carries it. */
export class ChatMessagesPage {
  constructor(
    readonly messages: ChatMessage[],
    /** The request has ended: the chat is read-only. */
    readonly isClosed: boolean,
  ) {}

  static fromJson(json: JsonMap): ChatMessagesPage {
    const j = new JsonReader('chat history', json);
    const messages = j.list('messages', ChatMessage.fromJson);
    const isClosed = j.optBool('isClosed') ?? false;
    // Read for its type only: a status of another type means the reply is not what we think.
    j.optInt('requestStatusId');
    return new ChatMessagesPage(messages, isClosed);
  }
}

/**
 * `incoming` merged into `current` by message id: a message already listed stays where it is, a
 * missing one goes before the first listed message with a higher id (ids grow with time), so a
 * message recovered late still lands in its place.
 */
export function mergeMessages(
  current: readonly ChatMessage[],
  incoming: readonly ChatMessage[],
): ChatMessage[] {
  const known = new Set(current.map((m) => m.messageId));
  const merged = [...current];
  for (const message of incoming) {
    if (known.has(message.messageId)) continue;
    known.add(message.messageId);
    const at = merged.findIndex((m) => m.messageId > message.messageId);
    if (at < 0) merged.push(message);
    else merged.splice(at, 0, message);
  }
  return merged;
}

/** The messages in their order, each id once (its first occurrence). */
export function uniqueMessages(messages: readonly ChatMessage[]): ChatMessage[] {
  const seen = new Set<number>();
  return messages.filter((m) => !seen.has(m.messageId) && (seen.add(m.messageId), true));
}

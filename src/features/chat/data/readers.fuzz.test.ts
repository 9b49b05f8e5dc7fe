/*
 * Checks with generated data that the two chat readers cope with malformed replies, building the
 * history shape from the message shape so faults can also sit inside a listed message.
 */
import {
  assertReadsOrRefuses,
  bool,
  id,
  int,
  isoStamp,
  list,
  malformed,
  real,
  record,
  text,
} from '@test-support/json-arbitraries';
import { describeMalformedReplies } from '@test-support/reader-fuzz';
import fc from 'fast-check';

import { ChatMessage, ChatMessagesPage } from './chat-message';

/**
 * The first group holds the fields `fromJson` requires, the second those it may find absent.
 * 'sticker' is outside `ChatMessageKind`, yet the reader keeps it as a plain string.
 */
const message = record(
  {
    message_id: id,
    request_id: id,
    sender_type: fc.constantFrom('customer', 'partner', 'system'),
    created_at: isoStamp,
  },
  {
    message_type: fc.constantFrom('text', 'file', 'location', 'contact', 'sticker'),
    body: text,
    attachment_path: text,
    attachment_type: fc.constantFrom('image', 'video', 'audio', 'pdf'),
    latitude: real,
    longitude: real,
    contact_name: text,
    contact_phone: text,
  },
);
const history = record({ messages: list(message, 4) }, { isClosed: bool, requestStatusId: int });

describeMalformedReplies(
  'chat readers',
  [
    ['ChatMessage', ChatMessage.fromJson, message],
    ['ChatMessagesPage', ChatMessagesPage.fromJson, history],
  ],
  () => {
    // The address is computed by a getter after reading, so reading alone would not exercise it.
    it("a message read from a malformed reply still gives its attachment's address", () => {
      assertReadsOrRefuses((j) => ChatMessage.fromJson(j as never).attachmentUrl, malformed(message));
    });
  },
);

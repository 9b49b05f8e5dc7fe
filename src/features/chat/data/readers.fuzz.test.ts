/*
 * Runs the two chat readers over generated JSON: near-valid replies, values of unrelated shapes,
 * and malformed messages whose attachment address is then asked for. The message generator is
 * nested in the history one, so a change to its fields reaches both readers' tests.
 */
import {
  assertReadsOrRefuses,
  bool,
  fuzzReader,
  id,
  int,
  isoStamp,
  junk,
  list,
  malformed,
  real,
  record,
  text,
} from '@test-support/json-arbitraries';
import fc from 'fast-check';

import { ChatMessage, ChatMessagesPage } from './chat-message';

/**
 * The first group holds the fields the reader demands, the second those it takes as optional. A
 * sticker is none of the drawn kinds, yet it reads, because messageType stays a plain string.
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

type Reader = (json: never) => unknown;
const readers: [string, Reader, fc.Arbitrary<unknown>][] = [
  ['ChatMessage', ChatMessage.fromJson, message],
  ['ChatMessagesPage', ChatMessagesPage.fromJson, history],
];

describe('chat readers on malformed replies', () => {
  it.each(readers)('%s reads or refuses, and nothing else escapes', (_name, read, valid) => {
    // Without this count, a run in which no input was refused would pass unnoticed.
    expect(fuzzReader(read, valid).refused).toBeGreaterThan(0);
  });

  it.each(readers)('%s reads or refuses a reply of any shape at all', (_name, read) => {
    assertReadsOrRefuses(read, junk, 300);
  });

  it("a message read from a malformed reply still gives its attachment's address", () => {
    assertReadsOrRefuses((j) => ChatMessage.fromJson(j as never).attachmentUrl, malformed(message));
  });
});

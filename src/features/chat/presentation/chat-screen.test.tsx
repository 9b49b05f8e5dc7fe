import { resetControllerRegistry } from '@test-support/resettables';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { AppLocale } from '@/core/i18n/app-locale';
import { ApiFailure, convertFailures } from '@/core/network/api-error';
import { openExternalLink } from '@/core/platform/external-link';
import { ControllerRegistry } from '@/core/router/controller-registry';
import { KvStore } from '@/core/storage/kv-store';
import { RequestDetailBundle } from '@/features/requests/data/request-detail-bundle';
import type { RequestsApi } from '@/features/requests/data/requests-api';
import { openAttachment } from '@/ui/attachments/attachment-viewer';

import { ChatController, type ChatDevices } from '../controllers/chat-controller';
import type { ChatApi } from '../data/chat-api';
import { ChatMessage, ChatMessagesPage } from '../data/chat-message';
import { documentLabels } from './chat-bubble';
import { ChatScreen } from './chat-screen';

jest.mock('@/core/platform/external-link', () => ({ openExternalLink: jest.fn(async () => true) }));
jest.mock('@/ui/attachments/attachment-viewer', () => ({
  ...jest.requireActual('@/ui/attachments/attachment-viewer'),
  openAttachment: jest.fn(async () => undefined),
}));

const now = () => new Date().toISOString();
const msg = (id: number, fields: Record<string, unknown> = {}) =>
  ChatMessage.fromJson({
    message_id: id,
    request_id: 7,
    sender_type: 'partner',
    created_at: now(),
    ...fields,
  });

const devices: ChatDevices = {
  pickImage: async () => null,
  pickFile: async () => null,
  pickLocation: async () => null,
};

function detail(request: Record<string, unknown>) {
  return RequestDetailBundle.fromJson({
    request: { request_id: 7, status_id: 3, created_at: now(), ...request },
    offers: [],
    offerServices: [],
    attachments: [],
  });
}

async function show(
  messages: ChatMessage[],
  options: {
    closed?: boolean;
    request?: Record<string, unknown> | null;
    api?: Partial<Record<keyof ChatApi, jest.Mock>>;
    devices?: Partial<ChatDevices>;
  } = {},
): Promise<ChatController> {
  const api = {
    fetchMessages: jest.fn(async () => new ChatMessagesPage(messages, options.closed ?? false)),
    ...options.api,
  };
  const requests = {
    fetchDetail: jest.fn(async () => {
      if (!options.request) throw new Error('offline');
      return detail(options.request);
    }),
    fetchSocketToken: jest.fn(async () => {
      throw new Error('no socket in this test');
    }),
  };
  const c = ControllerRegistry.put(
    ChatController,
    new ChatController(7, {
      api: api as unknown as ChatApi,
      requests: requests as unknown as RequestsApi,
      devices: { ...devices, ...options.devices },
    }),
  );
  render(<ChatScreen />);
  await act(async () => undefined);
  return c;
}

beforeEach(() => {
  resetControllerRegistry();
  jest.clearAllMocks();
});
afterEach(() => {
  ControllerRegistry.delete(ChatController);
  AppLocale.setCurrent('ar');
});

describe('header', () => {
  it.each([
    ['ar', 'مقدم الخدمة', 'طلب #7'],
    ['en', 'Service provider', 'Request #7'],
  ] as const)(
    'shows placeholders and no call control before the request arrives (%s)',
    async (lang, name, sub) => {
      AppLocale.setCurrent(lang);
      await show([]);
      expect(screen.getByTestId('chat-header-name')).toHaveTextContent(name);
      expect(screen.getByTestId('chat-header-subtitle')).toHaveTextContent(sub);
      expect(screen.queryByTestId('chat-call')).toBeNull();
      expect(screen.getByTestId('chat-request-details')).toBeTruthy();
    },
  );

  it('names the provider, the order type and the specialties, and calls the provider', async () => {
    await show([], {
      request: {
        partner_name: 'شركة التبريد',
        partner_phone: '96569001234',
        order_type_name_ar: 'صيانة',
        specialty_names: 'تكييف، كهرباء',
      },
    });
    expect(screen.getByTestId('chat-header-name')).toHaveTextContent('شركة التبريد');
    expect(screen.getByTestId('chat-header-subtitle')).toHaveTextContent('صيانة · تكييف، كهرباء');
    fireEvent.press(screen.getByTestId('chat-call'));
    expect(openExternalLink).toHaveBeenCalledWith('tel:96569001234');
  });

  it('names the specialties in English from the cached list, and keeps a name the list lacks', async () => {
    await KvStore.write('lookup_specialties_v2', [
      { specialty_id: 3, specialty_name_ar: 'تكييف', specialty_name_en: 'Air conditioning', icon_path: null },
    ]);
    AppLocale.setCurrent('en');
    await show([], {
      request: { partner_name: 'شركة التبريد', order_type_name_ar: 'صيانة', specialty_names: 'تكييف، كهرباء' },
    });
    expect(screen.getByTestId('chat-header-subtitle')).toHaveTextContent('صيانة · Air conditioning, كهرباء');
    await KvStore.remove('lookup_specialties_v2');
  });

  it.each([
    ['*#21#;,//evil', 'tel:21'],
    ['+965 6900-1234', 'tel:+96569001234'],
    ['no number', null],
  ])('dials only the digits of the provider phone %j', async (phone, link) => {
    await show([], { request: { partner_name: 'شركة التبريد', partner_phone: phone } });
    if (link === null) {
      expect(screen.queryByTestId('chat-call')).toBeNull();
      return;
    }
    fireEvent.press(screen.getByTestId('chat-call'));
    expect((openExternalLink as jest.Mock).mock.calls.map((c) => c[0])).toEqual([link]);
  });
});

describe('messages', () => {
  it('opens each kind as it should when tapped', async () => {
    await show([
      msg(1, { message_type: 'location', latitude: 29.5, longitude: 47.25 }),
      msg(2, { message_type: 'location' }),
      msg(3, { message_type: 'file', attachment_type: 'video', attachment_path: 'http://cdn/v.mp4' }),
      msg(4, { message_type: 'file', attachment_type: 'audio', attachment_path: 'http://cdn/a.m4a' }),
      msg(5, { message_type: 'file', attachment_type: 'pdf', attachment_path: '/uploads/plan.pdf' }),
      msg(6, { message_type: 'contact', contact_phone: '965123' }),
      msg(7, { message_type: 'mystery', body: 'shown as text' }),
    ]);
    for (const id of [1, 2, 3, 4, 5, 6, 7]) fireEvent.press(screen.getByTestId(`chat-bubble-${id}`));
    expect((openExternalLink as jest.Mock).mock.calls.map((c) => c[0])).toEqual([
      'https://www.google.com/maps/search/?api=1&query=29.5,47.25',
      'http://cdn/v.mp4',
      'http://cdn/a.m4a',
      'tel:965123',
    ]);
    expect(openAttachment).toHaveBeenCalledTimes(1);
    const [items, index] = (openAttachment as jest.Mock).mock.calls[0];
    expect([items[0].path, items[0].type, index]).toEqual(['/uploads/plan.pdf', 'pdf', 0]);
    expect(screen.getByText('shown as text')).toBeTruthy();
    expect(screen.getByTestId('chat-safety-note')).toBeTruthy();
  });

  it.each([
    // [what the server sent, the link that opens, or null for none]
    [
      'a phone with a dialling code',
      { message_type: 'contact', contact_phone: 'tel:*#21#;,//evil' },
      'tel:21',
    ],
    [
      'a phone with its country',
      { message_type: 'contact', contact_phone: '+965 6900 1234' },
      'tel:+96569001234',
    ],
    ['a phone without digits', { message_type: 'contact', contact_phone: 'call me' }, null],
    [
      'a video of another scheme',
      { message_type: 'file', attachment_type: 'video', attachment_path: 'httpx://evil/v' },
      null,
    ],
    [
      'audio as a script',
      { message_type: 'file', attachment_type: 'audio', attachment_path: 'javascript:alert(1)' },
      null,
    ],
    [
      'a video over https',
      { message_type: 'file', attachment_type: 'video', attachment_path: 'HTTPS://cdn/v.mp4' },
      'HTTPS://cdn/v.mp4',
    ],
  ])('opens only a safe link for %s', async (_, fields, link) => {
    await show([msg(1, fields)]);
    fireEvent.press(screen.getByTestId('chat-bubble-1'));
    expect((openExternalLink as jest.Mock).mock.calls.map((c) => c[0])).toEqual(link === null ? [] : [link]);
  });

  it.each([
    ['a pdf path without a body', { attachment_path: '/u/plans.pdf' }, 'plans.pdf', 'PDF'],
    ['a path without an extension', { attachment_path: '/u/drawing' }, 'drawing', 'PDF'],
    ['a body', { attachment_path: '/u/x.dwg', body: 'المخطط' }, 'المخطط', 'DWG'],
  ])('labels a document with %s', (_, fields, title, subtitle) => {
    expect(documentLabels(msg(1, { message_type: 'file', ...fields }))).toEqual({ title, subtitle });
  });

  it('sends a quick reply in the language shown', async () => {
    AppLocale.setCurrent('en');
    const c = await show([]);
    const sent = jest.spyOn(c, 'sendQuickText').mockResolvedValue();
    fireEvent.press(screen.getByText('When can you visit the site?'));
    expect(sent).toHaveBeenCalledWith('When can you visit the site?');
  });

  it('shows the closed notice instead of the composer, and the empty chat whatever closed says', async () => {
    await show([], { closed: true });
    expect(screen.getByText('تم إنهاء الطلب. المحادثة مغلقة للقراءة فقط.')).toBeTruthy();
    expect(screen.queryByTestId('chat-composer')).toBeNull();
    expect(screen.getByTestId('chat-empty')).toBeTruthy();
  });
});

describe('composer', () => {
  it('shows the upload’s progress on a locked attach control while text can still be sent', async () => {
    let progress: (f: number) => void = () => undefined;
    let finish: () => void = () => undefined;
    const sendFile = jest.fn(
      (_id: number, _file: unknown, onProgress: (f: number) => void) =>
        new Promise((ok) => {
          progress = onProgress;
          finish = () =>
            ok(
              msg(9, {
                sender_type: 'customer',
                message_type: 'file',
                attachment_type: 'pdf',
                attachment_path: '/u/a.pdf',
              }),
            );
        }),
    );
    const sendMessage = jest.fn(async () => msg(10, { sender_type: 'customer', body: 'hi' }));
    const file = { uri: 'file:///a.pdf', name: 'a.pdf', size: 3, mimeType: 'application/pdf' };
    const c = await show([], { api: { sendFile, sendMessage }, devices: { pickFile: async () => file } });
    await act(async () => void c.attachFile());
    await act(async () => progress(0.4));
    const attach = screen.getByTestId('chat-attach');
    expect(attach.props.accessibilityState).toMatchObject({ disabled: true, busy: true });
    expect(attach.props.accessibilityValue).toMatchObject({ now: 40 });
    expect(screen.getByTestId('chat-upload-progress')).toBeTruthy();

    fireEvent.changeText(screen.getByTestId('chat-input'), 'hi');
    await act(async () => fireEvent.press(screen.getByTestId('chat-send')));
    expect(sendMessage).toHaveBeenCalledWith(7, 'hi', expect.any(String));

    await act(async () => finish());
    expect(screen.getByTestId('chat-attach').props.accessibilityState).toMatchObject({ disabled: false });
    expect(c.messages.map((m) => m.messageId)).toEqual([10, 9]);
  });
});

describe('messages not on the server yet', () => {
  it.each([
    ['ar', 'إعادة الإرسال', 'حذف'],
    ['en', 'Resend', 'Delete'],
  ] as const)(
    'wait with a clock, and one refused offers resend and delete (%s)',
    async (lang, resend, remove) => {
      AppLocale.setCurrent(lang);
      let answer: (m: ChatMessage) => void = () => undefined;
      const sendMessage = jest
        .fn()
        .mockImplementationOnce(() => new Promise<ChatMessage>((ok) => (answer = ok)))
        .mockImplementationOnce(async () => {
          throw await convertFailures('تعذر إرسال الرسالة', () =>
            Promise.reject(
              new ApiFailure('badResponse', 'POST', '/m', { status: 409, data: { error: 'مغلقة' } }),
            ),
          ).catch((e: unknown) => e);
        })
        .mockImplementation(async (_id: number, body: string, clientId: string) =>
          msg(12, { sender_type: 'customer', body, client_message_id: clientId }),
        );
      const c = await show([], { api: { sendMessage } });
      fireEvent.changeText(screen.getByTestId('chat-input'), 'one');
      await act(async () => void c.sendText());
      expect(screen.getByText('one')).toBeTruthy();
      expect(screen.getAllByTestId('chat-pending-waiting')).toHaveLength(1);
      await act(async () => answer(msg(11, { sender_type: 'customer', body: 'one' })));
      expect(screen.queryAllByTestId('chat-pending-waiting')).toHaveLength(0);

      fireEvent.changeText(screen.getByTestId('chat-input'), 'two');
      await act(async () => void c.sendText());
      expect(screen.getByTestId('chat-pending-failed')).toBeTruthy();
      await act(async () => fireEvent.press(screen.getByText(resend)));
      expect(screen.queryByTestId('chat-pending-failed')).toBeNull();
      expect(c.messages.map((m) => m.body)).toEqual(['one', 'two']);
      expect(sendMessage).toHaveBeenCalledTimes(3);

      fireEvent.changeText(screen.getByTestId('chat-input'), 'three');
      sendMessage.mockImplementationOnce(async () => {
        throw await convertFailures('تعذر إرسال الرسالة', () =>
          Promise.reject(new ApiFailure('badResponse', 'POST', '/m', { status: 409, data: {} })),
        ).catch((e: unknown) => e);
      });
      await act(async () => void c.sendText());
      await act(async () => fireEvent.press(screen.getByText(remove)));
      expect([screen.queryByText('three'), c.pending]).toEqual([null, []]);
    },
  );
});

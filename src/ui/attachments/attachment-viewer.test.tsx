import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { clearSlot, resetKvStore } from '@test-support/resettables';
import { render, screen } from '@testing-library/react-native';
import React from 'react';

import { AttachmentItem, documentFileName } from '@/core/attachments/attachment-item';
import { ApiConfig } from '@/core/config/api-config';
import { NetworkLog } from '@/core/network/network-log';
import { openDocumentBytes } from '@/core/platform/document-opener';
import { Nav } from '@/core/router/navigation';
import { KvStore } from '@/core/storage/kv-store';
import { SessionStorage } from '@/core/storage/session-storage';
import { Snackbar } from '@/theme/widgets/app-snackbar';

import { AttachmentGalleryScreen } from './attachment-gallery-screen';
import { openAttachment } from './attachment-viewer';

jest.mock('@/core/platform/document-opener', () => ({ openDocumentBytes: jest.fn(async () => undefined) }));
const opener = openDocumentBytes as jest.MockedFunction<typeof openDocumentBytes>;

interface Seen {
  url: string;
  headers: IncomingHttpHeaders;
}

function fileServer(seen: Seen[]): Server {
  return createServer((req, res) => {
    seen.push({ url: req.url ?? '', headers: req.headers });
    if (req.url?.includes('missing')) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, { 'Content-Type': 'application/pdf' });
    res.end(Buffer.from(`%PDF ${req.url}`));
  });
}

async function listen(s: Server): Promise<string> {
  await new Promise<void>((ok) => s.listen(0, '127.0.0.1', ok));
  return `http://127.0.0.1:${(s.address() as AddressInfo).port}`;
}

const ownSeen: Seen[] = [];
const foreignSeen: Seen[] = [];
const own = fileServer(ownSeen);
const foreign = fileServer(foreignSeen);
let ownBase = '';
let foreignBase = '';

beforeAll(async () => {
  ownBase = await listen(own);
  foreignBase = await listen(foreign);
  ApiConfig.override = ownBase;
  NetworkLog.enabled = false;
});

afterAll(async () => {
  await Promise.all([own, foreign].map((s) => new Promise((ok) => s.close(ok))));
  ApiConfig.override = null;
});

let pushed: Array<() => React.ReactElement> = [];

beforeEach(async () => {
  await resetKvStore();
  await KvStore.open();
  await SessionStorage.save({ sessionToken: 'secret-token', customerId: 7, customerPhone: '55500000' });
  ownSeen.length = 0;
  foreignSeen.length = 0;
  opener.mockClear();
  opener.mockImplementation(async () => undefined);
  clearSlot(Snackbar._slot);
  pushed = [];
  jest.spyOn(Nav, 'pushPage').mockImplementation((renderPage) => {
    pushed.push(renderPage);
    return Promise.resolve(null);
  });
});

afterEach(() => jest.restoreAllMocks());

type GalleryProps = React.ComponentProps<typeof AttachmentGalleryScreen>;

describe('images and videos', () => {
  it('opens the gallery with only the images, at the tapped one among them', async () => {
    const items = [
      new AttachmentItem('/f/1.jpg', 'image'),
      new AttachmentItem('/f/2.pdf', 'file'),
      new AttachmentItem('/f/3.jpg', 'image'),
      new AttachmentItem('/f/4.jpg', 'image'),
      new AttachmentItem('/f/5.mp4', 'video'),
    ];
    await openAttachment(items, 2);
    expect(pushed).toHaveLength(1);
    const gallery = pushed[0]();
    const { items: pages } = gallery.props as { items: AttachmentItem[] };
    expect(pages.map((p) => p.path)).toEqual(['/f/1.jpg', '/f/3.jpg', '/f/4.jpg']);
    // The pushed element is the on-demand wrapper; draw the screen it loads with the same props.
    render(<AttachmentGalleryScreen {...(gallery.props as GalleryProps)} />);
    expect(screen.getByTestId('viewer-title')).toHaveTextContent('2 / 3');
    expect(ownSeen).toHaveLength(0);
  });

  it('counts by position, so a repeated picture opens at the copy that was tapped', async () => {
    const same = new AttachmentItem('/f/a.jpg', 'image');
    await openAttachment([same, new AttachmentItem('/f/x.pdf'), same], 2);
    render(<AttachmentGalleryScreen {...(pushed[0]().props as GalleryProps)} />);
    expect(screen.getByTestId('viewer-title')).toHaveTextContent('2 / 2');
  });

  it('opens a video in the full-screen player with its URL', async () => {
    await openAttachment([new AttachmentItem('/f/clip.mp4', 'video')], 0);
    const element = pushed[0]();
    expect((element.props as { url: string }).url).toBe(`${ownBase}/f/clip.mp4`);
  });
});

describe('documents', () => {
  it.each([
    [
      'a relative path with no type',
      () => new AttachmentItem('/uploads/plans/floor.pdf'),
      'own',
      true,
      'floor.pdf',
    ],
    [
      'an absolute URL on the API origin',
      () => new AttachmentItem(`${ownBase}/uploads/x/spec.pdf`, 'file'),
      'own',
      true,
      'spec.pdf',
    ],
    [
      'an absolute URL on another host',
      () => new AttachmentItem(`${foreignBase}/cdn/offer.pdf?sig=1`, 'pdf'),
      'foreign',
      false,
      'offer.pdf',
    ],
  ])('%s is downloaded from its URL unchanged', async (_name, make, where, withToken, fileName) => {
    const item = make();
    await openAttachment([item], 0);
    const seen = where === 'own' ? ownSeen : foreignSeen;
    const other = where === 'own' ? foreignSeen : ownSeen;
    expect(seen).toHaveLength(1);
    expect(other).toHaveLength(0);
    expect(`${where === 'own' ? ownBase : foreignBase}${seen[0].url}`).toBe(item.url);
    if (withToken) expect(seen[0].headers.authorization).toBe('Bearer secret-token');
    else expect(seen[0].headers.authorization).toBeUndefined();
    expect(opener).toHaveBeenCalledTimes(1);
    const [bytes, name, type] = opener.mock.calls[0];
    expect(Buffer.from(bytes).toString()).toBe(`%PDF ${seen[0].url}`);
    expect(name).toBe(fileName);
    expect(type).toBe('application/pdf');
    expect(Snackbar.current).toBeNull();
  });

  it.each([
    ['the download fails', () => undefined, '/uploads/missing.pdf'],
    [
      'the platform cannot open the file',
      () => opener.mockRejectedValueOnce(new Error('no application')),
      '/uploads/ok.pdf',
    ],
  ])('shows the red error snackbar when %s', async (_name, arrange, path) => {
    arrange();
    await openAttachment([new AttachmentItem(path, 'file')], 0);
    expect(Snackbar.current?.value).toMatchObject({
      title: 'خطأ',
      message: 'تعذر فتح الملف',
      backgroundColor: '#B91C1C',
      textColor: '#FFFFFF',
    });
  });
});

describe('documentFileName', () => {
  it.each([
    ['/uploads/requests/12/plan.pdf', 'plan.pdf'],
    ['http://cdn.example/a/b/plan%20v2.pdf?sig=abc#p2', 'plan v2.pdf'],
    ['https://cdn.example/plans/plan.pdf?sig=a/b', 'plan.pdf'],
    ['/uploads/plan.pdf#page=2/3', 'plan.pdf'],
    ['plan.pdf', 'plan.pdf'],
    // Outside input never leaves the temporary directory nor names it.
    ['/uploads/..', 'document'],
    ['/uploads/', 'document'],
    ['/uploads/%2e%2e', 'document'],
    ['/uploads/..%2F..%2Fsecrets', '.._.._secrets'],
    ['/uploads/a\\..\\b.pdf', 'a_.._b.pdf'],
  ])('%p is saved as %p', (path, name) => {
    expect(documentFileName(path)).toBe(name);
  });
});

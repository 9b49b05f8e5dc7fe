import { openDocumentBytes } from './document-opener.web';

interface Anchor {
  href: string;
  download: string;
  click: jest.Mock;
  remove: jest.Mock;
}

let anchors: Anchor[] = [];
let tabs: Array<{ url: string; target: string }> = [];
let tabBlocked = false;
const g = globalThis as Record<string, unknown>;
const original = { window: g.window, document: g.document };

beforeEach(() => {
  jest.useFakeTimers();
  anchors = [];
  tabs = [];
  tabBlocked = false;
  jest.spyOn(URL, 'createObjectURL').mockReturnValue('blob:app/4f1c');
  jest.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
  g.window = {
    open: (url: string, target: string) => {
      tabs.push({ url, target });
      return tabBlocked ? null : { opener: {} };
    },
  };
  g.document = {
    createElement: () => {
      const a: Anchor = { href: '', download: '', click: jest.fn(), remove: jest.fn() };
      anchors.push(a);
      return a;
    },
    body: { appendChild: jest.fn() },
  };
});

afterEach(() => {
  g.window = original.window;
  g.document = original.document;
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const bytes = new ArrayBuffer(4);

it.each([
  ['plan.pdf', 'application/pdf', 'tab'],
  ['site.jpg', 'image/jpeg', 'tab'],
  ['notes.txt', 'text/plain', 'tab'],
  ['offer.docx', 'application/vnd.openxmlformats-officedocument.wordprocessingml.document', 'download'],
  ['drawing.dwg', 'image/vnd.dwg', 'download'],
  ['bundle.zip', 'application/zip', 'download'],
  ['unknown', 'application/octet-stream', 'download'],
])('%s (%s) goes to a %s', async (fileName, type, how) => {
  await openDocumentBytes(bytes, fileName, type);
  if (how === 'tab') {
    expect(tabs).toEqual([{ url: 'blob:app/4f1c', target: '_blank' }]);
    expect(anchors).toHaveLength(0);
  } else {
    expect(tabs).toHaveLength(0);
    expect(anchors).toHaveLength(1);
    expect(anchors[0]).toMatchObject({ href: 'blob:app/4f1c', download: fileName });
    expect(anchors[0].click).toHaveBeenCalled();
  }
});

it('downloads a PDF under its name when the browser blocks the tab, and frees the blob later', async () => {
  tabBlocked = true;
  await openDocumentBytes(bytes, 'plan.pdf', 'application/pdf');
  expect(anchors[0]).toMatchObject({ download: 'plan.pdf' });
  expect(URL.revokeObjectURL).not.toHaveBeenCalled();
  jest.advanceTimersByTime(60_000);
  expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:app/4f1c');
});

it('downloads under a name without controls or bidirectional overrides', async () => {
  await openDocumentBytes(bytes, 'invoice\u202Excod.exe\u0000', 'application/octet-stream');
  expect(anchors[0]).toMatchObject({ download: 'invoicexcod.exe' });
});

import * as IntentLauncher from 'expo-intent-launcher';
import * as Sharing from 'expo-sharing';
import { Platform } from 'react-native';

import { HANDOVER_MS, openDocumentBytes } from './document-opener';

// A cache directory in memory that, like the real one, refuses to create a file that exists.
const mockDisk = new Map<string, string>();
const mockWrites: string[] = [];

jest.mock('expo-file-system', () => ({
  Paths: { cache: 'file:///cache' },
  File: class {
    readonly uri: string;
    constructor(dir: string, name: string) {
      this.uri = `${dir}/${name}`;
    }
    get contentUri() {
      return this.uri.replace('file://', 'content://app');
    }
    get exists() {
      return mockDisk.has(this.uri);
    }
    delete() {
      mockWrites.push(`delete ${this.uri}`);
      mockDisk.delete(this.uri);
    }
    create() {
      if (mockDisk.has(this.uri)) throw new Error('file exists');
      mockDisk.set(this.uri, '');
    }
    write(bytes: Uint8Array) {
      mockWrites.push(`write ${this.uri}`);
      mockDisk.set(this.uri, Buffer.from(bytes).toString());
    }
  },
}));
jest.mock('expo-sharing', () => ({ shareAsync: jest.fn(async () => undefined) }));
jest.mock('expo-intent-launcher', () => ({ startActivityAsync: jest.fn() }));

const share = Sharing.shareAsync as jest.Mock;
const launch = IntentLauncher.startActivityAsync as jest.Mock;
const bytes = (text: string) => new Uint8Array(Buffer.from(text)).buffer;

beforeEach(() => {
  mockDisk.clear();
  mockWrites.length = 0;
  share.mockClear();
  launch.mockReset();
});

afterEach(() => jest.useRealTimers());

// The file is saved the same way on both platforms; iOS then hands it to the share sheet, whose
// call shows the name the file was saved under.
describe('on iOS', () => {
  beforeEach(() => jest.replaceProperty(Platform, 'OS', 'ios'));

  it('two documents of the same name from different folders: the one opened last is shown', async () => {
    // documentFileName keeps only the last segment, so /a/plan.pdf and /b/plan.pdf share a name.
    await openDocumentBytes(bytes('plan of site A'), 'plan.pdf', 'application/pdf');
    await openDocumentBytes(bytes('plan of site B'), 'plan.pdf', 'application/pdf');
    expect(mockWrites).toEqual([
      'write file:///cache/plan.pdf',
      'delete file:///cache/plan.pdf',
      'write file:///cache/plan.pdf',
    ]);
    expect(mockDisk.get('file:///cache/plan.pdf')).toBe('plan of site B');
    expect(share).toHaveBeenLastCalledWith('file:///cache/plan.pdf', { mimeType: 'application/pdf' });
  });

  it('saves under a name without controls or bidirectional overrides, within 255 bytes', async () => {
    await openDocumentBytes(bytes('x'), `\u202Eoffer\u0007${'ع'.repeat(200)}\uFEFF.pdf`, 'application/pdf');
    const uri = share.mock.calls[0][0] as string;
    const name = uri.slice('file:///cache/'.length);
    expect(name).toMatch(/^offer(ع)+\.pdf$/);
    expect(new TextEncoder().encode(name).length).toBeLessThanOrEqual(255);
    expect(mockDisk.has(uri)).toBe(true);
  });
});

describe('on Android', () => {
  beforeEach(() => {
    jest.replaceProperty(Platform, 'OS', 'android');
    jest.useFakeTimers();
  });

  it('returns once the file is handed over, while the other application is still open', async () => {
    launch.mockReturnValue(new Promise(() => undefined));
    let returned = false;
    void openDocumentBytes(bytes('x'), 'offer.docx', 'application/msword').then(() => (returned = true));
    await jest.advanceTimersByTimeAsync(HANDOVER_MS);
    expect(returned).toBe(true);
    expect(launch).toHaveBeenCalledWith('android.intent.action.VIEW', {
      data: 'content://app/cache/offer.docx',
      type: 'application/msword',
      flags: 1,
    });
  });

  it('fails when no application takes the type, so the caller can say so', async () => {
    launch.mockRejectedValue(new Error('No Activity found to handle Intent'));
    const opened = openDocumentBytes(bytes('x'), 'drawing.dwg', 'image/vnd.dwg');
    const outcome = expect(opened).rejects.toThrow('No Activity found');
    await jest.advanceTimersByTimeAsync(HANDOVER_MS);
    await outcome;
  });
});

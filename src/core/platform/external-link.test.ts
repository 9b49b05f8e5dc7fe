import { Linking } from 'react-native';

import { openExternalLink } from './external-link';
import { openExternalLink as openInTab } from './external-link.web';

afterEach(() => jest.restoreAllMocks());

describe('openExternalLink', () => {
  it('on devices hands the link to the system and reports whether it could', async () => {
    const open = jest
      .spyOn(Linking, 'openURL')
      .mockResolvedValueOnce(undefined)
      .mockRejectedValueOnce(new Error('no app'));
    expect(await openExternalLink('tel:96555501234')).toBe(true);
    expect(await openExternalLink('https://wa.me/96555501234')).toBe(false);
    expect(open.mock.calls).toEqual([['tel:96555501234'], ['https://wa.me/96555501234']]);
  });

  it('on the web opens a new tab cut off from the app, and reports a blocked one', async () => {
    const tab = { opener: 'app' as unknown };
    const open = jest.fn().mockReturnValueOnce(tab).mockReturnValueOnce(null);
    const global = globalThis as { window?: unknown };
    const previous = global.window;
    global.window = { open };
    expect(await openInTab('https://wa.me/96555501234')).toBe(true);
    expect(tab.opener).toBeNull();
    expect(await openInTab('tel:96555501234')).toBe(false);
    expect(open.mock.calls).toEqual([
      ['https://wa.me/96555501234', '_blank'],
      ['tel:96555501234', '_blank'],
    ]);
    global.window = previous;
  });
});

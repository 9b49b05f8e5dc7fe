import { resetControllerRegistry } from '@test-support/resettables';

import { type Controller, ControllerRegistry } from './controller-registry';

class Probe implements Controller {
  static log: string[] = [];
  constructor(readonly tag: string) {}
  onInit() {
    Probe.log.push(`init:${this.tag}`);
  }
  onReady() {
    Probe.log.push(`ready:${this.tag}`);
  }
  onClose() {
    Probe.log.push(`close:${this.tag}`);
  }
}
class Other extends Probe {}

beforeEach(() => {
  resetControllerRegistry();
  Probe.log = [];
});

describe('ControllerRegistry', () => {
  it.each([
    {
      rule: 'a second eager registration keeps the live instance',
      run: () => {
        const a = ControllerRegistry.put(Probe, new Probe('a'));
        const b = ControllerRegistry.put(Probe, new Probe('b'));
        return [a.tag, b.tag, ControllerRegistry.find(Probe).tag];
      },
      expected: ['a', 'a', 'a'],
      log: ['init:a'],
    },
    {
      rule: 'a lazy registration builds on first lookup only',
      run: () => {
        ControllerRegistry.lazyPut(Probe, () => new Probe('lazy'));
        const before = [...Probe.log];
        const unbuilt = ControllerRegistry.peek(Probe);
        const first = ControllerRegistry.find(Probe);
        const second = ControllerRegistry.find(Probe);
        return [before.length, unbuilt, first === second, ControllerRegistry.peek(Probe) === first];
      },
      expected: [0, null, true, true],
      log: ['init:lazy'],
    },
    {
      rule: 'a lazy registration over a live instance is discarded',
      run: () => {
        ControllerRegistry.put(Probe, new Probe('live'));
        ControllerRegistry.lazyPut(Probe, () => new Probe('never'));
        return [ControllerRegistry.find(Probe).tag];
      },
      expected: ['live'],
      log: ['init:live'],
    },
    {
      rule: 'types are separate keys',
      run: () => {
        ControllerRegistry.put(Probe, new Probe('p'));
        return [ControllerRegistry.isRegistered(Other), ControllerRegistry.isRegistered(Probe)];
      },
      expected: [false, true],
      log: ['init:p'],
    },
  ])('$rule', ({ run, expected, log }) => {
    expect(run()).toEqual(expected);
    expect(Probe.log).toEqual(log);
  });

  it('closes and removes only what the leaving route registered', () => {
    ControllerRegistry.put(Probe, new Probe('perm'), { permanent: true });
    ControllerRegistry.enterRoute('home', () => {
      ControllerRegistry.put(Other, new Other('home'));
    });
    ControllerRegistry.enterRoute('mine', () => {
      ControllerRegistry.put(Other, new Other('mine'));
    });
    ControllerRegistry.leaveRoute('mine');
    expect(ControllerRegistry.find(Other).tag).toBe('home');
    ControllerRegistry.leaveRoute('home');
    expect(ControllerRegistry.isRegistered(Other)).toBe(false);
    expect(ControllerRegistry.isRegistered(Probe)).toBe(true);
    expect(Probe.log).toEqual(['init:perm', 'init:home', 'init:mine', 'close:mine', 'close:home']);
  });

  // Routes entered in the order home, a, b, c (c on top); each case says what a lookup sees.
  it.each([
    {
      rule: 'a route sees its own registration over one beneath it',
      owners: { home: 'home', b: 'b' },
      lookups: { b: 'b', c: 'b', a: 'home', home: 'home' },
    },
    {
      rule: 'a route without one sees the nearest beneath, never one above',
      owners: { a: 'a', c: 'c' },
      lookups: { home: 'perm', a: 'a', b: 'a', c: 'c' },
    },
    {
      rule: 'a permanent one is the last resort',
      owners: {},
      lookups: { home: 'perm', c: 'perm' },
    },
  ])('lookup chain: $rule', ({ owners, lookups }) => {
    ControllerRegistry.put(Probe, new Probe('perm'), { permanent: true });
    for (const route of ['home', 'a', 'b', 'c']) {
      ControllerRegistry.enterRoute(route, () => {
        const tag = (owners as Record<string, string>)[route];
        if (tag) ControllerRegistry.put(Probe, new Probe(tag));
      });
    }
    for (const [scope, tag] of Object.entries(lookups)) {
      expect([scope, ControllerRegistry.find(Probe, scope).tag]).toEqual([scope, tag]);
    }
    // Outside any route: the topmost live one.
    const top = Object.keys(owners).length ? Object.values(owners).pop() : 'perm';
    expect(ControllerRegistry.peek(Probe)?.tag).toBe(top);
  });

  it('a route that left finds nothing, even with a namesake beneath', () => {
    ControllerRegistry.enterRoute('d5', () => ControllerRegistry.put(Probe, new Probe('5')));
    ControllerRegistry.enterRoute('d77', () => ControllerRegistry.put(Probe, new Probe('77')));
    ControllerRegistry.leaveRoute('d77');
    expect(() => ControllerRegistry.find(Probe, 'd77')).toThrow('Probe is not registered');
    expect(ControllerRegistry.find(Probe, 'd5').tag).toBe('5');
  });

  it('entering the same route twice registers once', () => {
    const bindings = () => ControllerRegistry.lazyPut(Probe, () => new Probe('x'));
    ControllerRegistry.enterRoute('r', bindings);
    ControllerRegistry.buildRoute('r');
    ControllerRegistry.enterRoute('r', bindings);
    ControllerRegistry.buildRoute('r');
    expect(Probe.log).toEqual(['init:x']);
  });

  it('calls onReady after the first frame for eager and first-build lazy controllers', () => {
    ControllerRegistry.enterRoute('r', () => {
      ControllerRegistry.put(Probe, new Probe('eager'));
      ControllerRegistry.lazyPut(Other, () => new Other('lazy'));
    });
    ControllerRegistry.find(Other);
    expect(Probe.log).toEqual(['init:eager', 'init:lazy']);
    ControllerRegistry.routeReady('r');
    expect(Probe.log).toEqual(['init:eager', 'init:lazy', 'ready:eager', 'ready:lazy']);
  });

  it('never builds a lazy controller whose route left before it was used', () => {
    ControllerRegistry.enterRoute('r', () => ControllerRegistry.lazyPut(Probe, () => new Probe('x')));
    ControllerRegistry.leaveRoute('r');
    expect(ControllerRegistry.isRegistered(Probe)).toBe(false);
    expect(Probe.log).toEqual([]);
  });
});

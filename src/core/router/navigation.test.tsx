import { resetControllerRegistry } from '@test-support/resettables';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { RouteStack } from '@/app';

import { type AppPage, lazyPage } from './app-page';
import { type Controller, ControllerRegistry } from './controller-registry';
import { argumentOf, idArgument, Nav, navigationRef, type RouteName, type RouteParams } from './navigation';
import { routeHandle } from './route-handle';
import { useController } from './use-controller';

const events: string[] = [];

class HomeCtl implements Controller {
  onInit() {
    events.push('home:init');
  }
  onClose() {
    events.push('home:close');
  }
}
class DetailCtl implements Controller {
  constructor(readonly id: number) {}
  onInit() {
    events.push(`detail:init:${this.id}`);
  }
  onClose() {
    events.push(`detail:close:${this.id}`);
  }
}
class LoginCtl implements Controller {
  onInit() {
    events.push('login:init');
  }
  onClose() {
    events.push('login:close');
  }
}
class ListCtl implements Controller {
  onClose() {
    events.push('list:close');
  }
}
class Forever implements Controller {
  onClose() {
    events.push('forever:close');
  }
}

function label(name: string) {
  return function Page() {
    return <Text>{`page ${name}`}</Text>;
  };
}

const pages: AppPage[] = [
  { name: '/', screen: label('/') },
  {
    name: '/home',
    screen: label('/home'),
    bindings: () => {
      ControllerRegistry.put(HomeCtl, new HomeCtl());
      ControllerRegistry.put(ListCtl, new ListCtl());
    },
  },
  {
    name: '/requests/detail',
    screen: function Detail() {
      const ctl = useController(DetailCtl);
      return <Text>{`detail ${ctl.id}`}</Text>;
    },
    bindings: (arg) => ControllerRegistry.lazyPut(DetailCtl, () => new DetailCtl(idArgument(arg))),
  },
  {
    name: '/login',
    screen: function Login() {
      useController(LoginCtl);
      return <Text>page /login</Text>;
    },
    bindings: () => ControllerRegistry.lazyPut(LoginCtl, () => new LoginCtl()),
  },
  { name: '/offers/detail', screen: label('/offers/detail') },
  {
    // Borrows home's list while home is beneath it, as the requests route does.
    name: '/requests/mine',
    screen: function Mine() {
      const own = useController(ListCtl);
      return <Text>{`mine ${own === ControllerRegistry.find(ListCtl) ? 'shared' : 'own'}`}</Text>;
    },
    bindings: () => {
      if (!ControllerRegistry.isRegistered(ListCtl)) ControllerRegistry.lazyPut(ListCtl, () => new ListCtl());
    },
  },
];

async function go(fn: () => void) {
  await act(async () => {
    fn();
  });
  // Let the route's first frame pass.
  await act(async () => {
    await new Promise((r) => setTimeout(r, 20));
  });
}

beforeEach(() => {
  resetControllerRegistry();
  events.length = 0;
});

describe('navigation', () => {
  it('does nothing before the first screen exists', async () => {
    await expect(Nav.push('/home')).resolves.toBeNull();
    expect(() => Nav.resetTo('/login')).not.toThrow();
    expect(Nav.currentName()).toBeNull();
  });

  it('resolves a push with the result given to back, and with null without one', async () => {
    render(<RouteStack pages={pages} />);
    await go(() => {});
    let result: unknown = 'pending';
    await go(() => {
      void Nav.push('/requests/detail', 7).then((r) => (result = r));
    });
    expect(screen.getByText('detail 7')).toBeTruthy();
    expect(Nav.currentArgument()).toBe(7);
    await go(() => Nav.back(true));
    expect(result).toBe(true);
    expect(events).toEqual(['detail:init:7', 'detail:close:7']);

    let second: unknown = 'pending';
    await go(() => {
      void Nav.push('/requests/detail', 8).then((r) => (second = r));
    });
    await go(() => Nav.back());
    expect(second).toBeNull();
  });

  it('ignores a push of the route that is already current', async () => {
    render(<RouteStack pages={pages} />);
    await go(() => {});
    await go(() => void Nav.push('/home'));
    await expect(Nav.push('/home')).resolves.toBeNull();
    await go(() => Nav.back());
    expect(Nav.currentName()).toBe('/');
  });

  it('reset disposes the controllers of every removed route; a permanent one survives', async () => {
    ControllerRegistry.put(Forever, new Forever(), { permanent: true });
    render(<RouteStack pages={pages} />);
    await go(() => {});
    await go(() => Nav.resetTo('/home'));
    await go(() => void Nav.push('/requests/detail', 3));
    await go(() => Nav.resetTo('/login'));
    expect(Nav.currentName()).toBe('/login');
    expect(ControllerRegistry.isRegistered(HomeCtl)).toBe(false);
    expect(ControllerRegistry.isRegistered(DetailCtl)).toBe(false);
    expect(ControllerRegistry.isRegistered(Forever)).toBe(true);
    expect(events).toEqual(
      expect.arrayContaining(['home:init', 'detail:init:3', 'home:close', 'detail:close:3']),
    );
    expect(events).not.toContain('forever:close');

    // Signing in again builds a fresh home controller.
    await go(() => Nav.resetTo('/home'));
    expect(events.filter((e) => e === 'home:init')).toHaveLength(2);
  });

  it('two details in one stack each draw their own request', async () => {
    render(<RouteStack pages={pages} />);
    await go(() => {});
    await go(() => void Nav.push('/requests/detail', 5));
    await go(() => void Nav.push('/offers/detail'));
    // The targeted form's send replaces itself with the new request's detail.
    await go(() => Nav.replace('/requests/detail', 77));
    expect(screen.getByText('detail 77')).toBeTruthy();
    await go(() => Nav.back());
    expect(screen.getByText('detail 5')).toBeTruthy();
    expect(events).toEqual(['detail:init:5', 'detail:init:77', 'detail:close:77']);
  });

  it('survives two resets in a row to the same route', async () => {
    render(<RouteStack pages={pages} />);
    await go(() => {});
    await go(() => Nav.resetTo('/login'));
    await go(() => Nav.resetTo('/login'));
    await go(() => Nav.resetTo('/login'));
    expect(screen.getByText('page /login')).toBeTruthy();
    expect(events).toEqual(['login:init', 'login:close', 'login:init', 'login:close', 'login:init']);
    expect(ControllerRegistry.find(LoginCtl)).toBeTruthy();
  });

  it('a route without its own controller uses the one of the route beneath', async () => {
    render(<RouteStack pages={pages} />);
    await go(() => {});
    await go(() => Nav.resetTo('/home'));
    await go(() => void Nav.push('/requests/mine'));
    expect(screen.getByText('mine shared')).toBeTruthy();
    await go(() => Nav.back());
    expect(events).not.toContain('list:close');
    // Without home beneath, the route builds its own; the old home's list is closed first.
    await go(() => Nav.resetTo('/requests/mine'));
    expect(screen.getByText('mine shared')).toBeTruthy();
    expect(events.filter((e) => e === 'list:close')).toHaveLength(1);
  });

  it('keeps its controllers under strict mode', async () => {
    render(
      <React.StrictMode>
        <RouteStack pages={pages} />
      </React.StrictMode>,
    );
    await go(() => {});
    await go(() => void Nav.push('/requests/detail', 9));
    expect(screen.getByText('detail 9')).toBeTruthy();
    expect(events).toEqual(['detail:init:9']);
    await go(() => Nav.back());
    expect(events).toEqual(['detail:init:9', 'detail:close:9']);
  });

  it('answers null at once for a route name the table does not know', async () => {
    render(<RouteStack pages={pages} />);
    await go(() => {});
    await expect(Nav.push('/nowhere' as RouteName)).resolves.toBeNull();
    await go(() => Nav.resetTo('/nowhere' as RouteName));
    expect(Nav.currentName()).toBe('/');
  });

  it('a page fetched on demand registers its controllers once its chunk arrives, and retries a failed fetch', async () => {
    let fail = true;
    class ChatCtl implements Controller {
      constructor(readonly id: number) {}
      onInit() {
        events.push(`chat:init:${this.id}`);
      }
    }
    const chat = lazyPage('/requests/chat', {
      screen: async () => {
        if (fail) throw new Error('chunk failed');
        return function Chat() {
          return <Text>{`chat ${useController(ChatCtl).id}`}</Text>;
        };
      },
      bindings: async () => (arg) => ControllerRegistry.lazyPut(ChatCtl, () => new ChatCtl(idArgument(arg))),
    });
    render(<RouteStack pages={[...pages, chat]} />);
    await go(() => {});
    await go(() => void Nav.push('/requests/chat', 4));
    expect(screen.getByTestId('failure-page')).toBeTruthy();
    expect(events).toEqual([]);
    fail = false;
    await go(() => fireEvent.press(screen.getByTestId('failure-retry')));
    expect(screen.getByText('chat 4')).toBeTruthy();
    expect(events).toEqual(['chat:init:4']);
  });

  it.each<[unknown, number]>([
    [12, 12],
    [0, 0],
    [{ id: 12 }, -1],
    ['12', -1],
    [1.5, -1],
    [Number.NaN, -1],
    [null, -1],
  ])('id argument %p reads as %p', (arg, id) => {
    expect(idArgument(arg)).toBe(id);
  });

  it('hands a wrong-shaped argument of an id route to its controller as -1', async () => {
    render(<RouteStack pages={pages} />);
    await go(() => {});
    await go(() => void Nav.push('/requests/detail' as RouteName, { id: 4 }));
    expect(screen.getByText('detail -1')).toBeTruthy();
  });

  describe('operations of one route instance', () => {
    /** The stack as names with their argument, bottom first. */
    const stack = () =>
      navigationRef.getRootState()!.routes.map((r) => {
        const arg = argumentOf(r.params as RouteParams | undefined);
        return arg === null ? r.name : `${r.name}:${String(arg)}`;
      });
    const topKey = () => navigationRef.getCurrentRoute()!.key;

    type Where = 'on top' | 'below the top' | 'gone';
    type Op = 'close' | 'replace';
    const cases: { op: Op; where: Where; stack: string[]; askerResult: unknown; aboveResult: unknown }[] = [
      { op: 'close', where: 'on top', stack: ['/', '/home'], askerResult: 'done', aboveResult: 'none' },
      {
        op: 'close',
        where: 'below the top',
        stack: ['/', '/home', '/offers/detail'],
        askerResult: 'done',
        aboveResult: 'pending',
      },
      { op: 'close', where: 'gone', stack: ['/', '/home'], askerResult: null, aboveResult: 'none' },
      {
        op: 'replace',
        where: 'on top',
        stack: ['/', '/home', '/requests/detail:77'],
        askerResult: null,
        aboveResult: 'none',
      },
      {
        op: 'replace',
        where: 'below the top',
        stack: ['/', '/home', '/requests/detail:77', '/offers/detail'],
        askerResult: null,
        aboveResult: 'pending',
      },
      { op: 'replace', where: 'gone', stack: ['/', '/home'], askerResult: null, aboveResult: 'none' },
    ];

    it.each(cases)(
      '$op with the asking route $where',
      async ({ op, where, stack: expected, askerResult, aboveResult }) => {
        render(<RouteStack pages={pages} />);
        await go(() => {});
        await go(() => void Nav.push('/home'));
        let asker: unknown = 'pending';
        await go(() => void Nav.push('/requests/detail', 5).then((r) => (asker = r)));
        const own = routeHandle(topKey());
        let above: unknown = 'none';
        if (where === 'below the top') {
          above = 'pending';
          await go(() => void Nav.push('/offers/detail').then((r) => (above = r)));
        }
        if (where === 'gone') await go(() => Nav.back());
        expect(own.isInStack).toBe(where !== 'gone');
        expect(own.isOnTop).toBe(where === 'on top');

        await go(() => (op === 'close' ? own.close('done') : own.replace('/requests/detail', 77)));

        expect(stack()).toEqual(expected);
        expect(asker).toBe(askerResult);
        expect(above).toBe(aboveResult);
        // The detail that asked is disposed, whatever stood above it.
        expect(events.filter((e) => e === 'detail:close:5')).toHaveLength(1);
        expect(own.isInStack).toBe(false);
        if (where === 'below the top') {
          // The page above goes on as before: its own back lands on what took the asker's place.
          await go(() => Nav.back('later'));
          expect(above).toBe('later');
          expect(stack()).toEqual(expected.slice(0, -1));
        }
      },
    );

    it('does nothing outside any route, and never closes the only page', async () => {
      render(<RouteStack pages={pages} />);
      await go(() => {});
      const first = routeHandle(topKey());
      await go(() => routeHandle(null).close(true));
      await go(() => routeHandle(null).replace('/login'));
      await go(() => first.close(true));
      expect(stack()).toEqual(['/']);
    });
  });
});

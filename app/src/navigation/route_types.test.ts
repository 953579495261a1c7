import { describe, expectTypeOf, it } from 'vitest';
import type { EulaPurpose, LandingArgs, ReceivedArgs, RouteWithoutArgs } from '@/route_args';
import type { NavigatorApi } from './navigator';

// Type checks, enforced by tsc: every line under a @ts-expect-error must stay an error.

function moves(navigator: NavigatorApi): void {
  navigator.push('/landing');
  navigator.replace('/landing', { resultRows: [], heading: 'Search results' });
  navigator.push('/view-user-information', '42');
  navigator.push('/accept-eula', 'register');
  // @ts-expect-error a profile id is handed as decimal text
  navigator.push('/view-user-information', 42);
  // @ts-expect-error a route without defaults needs its argument
  navigator.push('/view-user-information');
  // @ts-expect-error the settings screen takes no argument
  navigator.replace('/settings', 'x');
  // @ts-expect-error 3 is not a return tab
  navigator.push('/chat', { partnerName: '', roomName: 'room', returnTab: 3 });
  // @ts-expect-error the heading is text
  navigator.push('/landing', { resultRows: [], heading: 1 });
  // @ts-expect-error no route of that name
  navigator.push('/no-such-route');
}

describe('route argument types', () => {
  it('check every move against the route argument map', () => {
    expectTypeOf(moves).returns.toBeVoid();
  });

  it('give a screen its argument, possibly missing where the route has no defaults', () => {
    expectTypeOf<ReceivedArgs<'/landing'>>().toEqualTypeOf<LandingArgs>();
    expectTypeOf<ReceivedArgs<'/accept-eula'>>().toEqualTypeOf<EulaPurpose | undefined>();
    expectTypeOf<'/settings'>().toExtend<RouteWithoutArgs>();
    expectTypeOf<'/view-user-information'>().not.toExtend<RouteWithoutArgs>();
  });
});

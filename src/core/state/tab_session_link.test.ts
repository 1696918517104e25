/*
 * Checks that tabs sharing one stored session follow each other to a new active business without
 * endless messages. Two containers run over the same memory stores and tab bus, while a mocked
 * backend decides the active business and counts session checks. The counts show who asked, so
 * each test compares them with a baseline taken after both tabs have started.
 */
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { MemoryKeyValueStore } from '@/platform/key_value_store';
import { MemorySecureStore } from '@/platform/secure_store';
import { MemoryTabBus, MemoryTabChannel } from '@/platform/tab_channel';
import { createTestAppContainer } from './app_container';

const server = setupServer();
// A request without a handler fails loudly instead of going out to the network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

const business = (id: number) => ({ id, name: `Shop ${id}` });

/** Two tabs of one origin: one device store, one tab bus, the backend's active business in `active`. */
async function twoTabs() {
  const keyValueStore = new MemoryKeyValueStore();
  const secureStore = new MemorySecureStore();
  // Written before any container is made, so both tabs find a session to restore as they start.
  await secureStore.write('auth_token', 'stored-token');
  // The handler reads `active` at each request, so a test can change it midway and the next check
  // sees the new shop.
  const backend = { active: 1, checks: 0 };
  server.use(
    http.get('*/mobile/user', () => {
      backend.checks += 1;
      return HttpResponse.json({
        ok: true,
        data: {
          user: { name: 'Owner' },
          businesses: [business(1), business(2)],
          active_business: business(backend.active),
        },
      });
    }),
  );
  const bus = new MemoryTabBus();
  // Each call makes a separate channel on the common bus, as two real tabs would have.
  const open = () =>
    createTestAppContainer({ keyValueStore, secureStore, tabChannel: new MemoryTabChannel(bus) });
  const first = open();
  await first.auth.ready;
  const second = open();
  await second.auth.ready;
  return { first, second, backend };
}

it('a tab whose session moves to another business makes the other tabs follow at once', async () => {
  const { first, second, backend } = await twoTabs();
  expect(first.auth.state.activeBusinessId).toBe('1');
  const checksBefore = backend.checks;

  backend.active = 2; // another device moved the owner to shop 2
  await second.auth.checkAuth();

  // The message and the follow-up check are asynchronous, so the new id is polled for.
  await vi.waitFor(() => expect(first.auth.state.activeBusinessId).toBe('2'));
  expect(first.auth.state.activeBusiness?.name).toBe('Shop 2');
  // One check by the tab that moved, one by the tab that followed; no echo back and forth.
  await new Promise((resolve) => setTimeout(resolve, 50));
  // The following tab announces shop 2 as well, but the tab that moved is already on it and makes
  // no further check.
  expect(backend.checks - checksBefore).toBe(2);
});

it('a check that stays on the same business sends nothing to the other tabs', async () => {
  const { second, backend } = await twoTabs();
  const checksBefore = backend.checks;
  await second.auth.checkAuth();
  // Nothing happening cannot be awaited, so a short pause gives a stray message time to cause a
  // check.
  await new Promise((resolve) => setTimeout(resolve, 50));
  expect(backend.checks - checksBefore).toBe(1);
});

// @vitest-environment node
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FbrImsComponentService } from '../src/core/services/fbr_ims_component_service';
import { startFiscalComponent, type FiscalComponentHandle } from './fiscal_component';

describe('the probe against the stand-in component', () => {
  let component: FiscalComponentHandle;

  beforeAll(async () => {
    // Port 0 takes a free port, so the suite can run while something else holds 8524.
    component = await startFiscalComponent({ port: 0 });
  });
  afterAll(async () => {
    await component.stop();
  });

  it.each([
    {
      mode: 'responding' as const,
      expected: { connected: true, unreachable: false },
      marker: /^Service is responding \(\d+ms\)$/,
    },
    {
      mode: 'plain' as const,
      expected: { connected: true, unreachable: false },
      marker: /^Connected on localhost:8524 \(\d+ms\)$/,
    },
    {
      mode: 'error' as const,
      expected: { connected: false, unreachable: true },
      marker: /^Local FBR Fiscal Component runs/,
    },
  ])('mode $mode', async ({ mode, expected, marker }) => {
    // The handler reads the mode on each request, so one running server serves all three rows,
    // provided the mode is set before the probe.
    component.setMode(mode);
    const status = await new FbrImsComponentService({ url: component.url }).testConnection();
    expect(status).toMatchObject(expected);
    // The message is matched by pattern because the elapsed milliseconds differ from run to run.
    expect(status.message).toMatch(marker);
  });

  it('a closed port is unreachable', async () => {
    const closed: Server = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    // The port must be read while the server is listening, since address() returns null once it is
    // closed. Closing it then leaves a port number that was just free, with nothing answering
    // there.
    const port = (closed.address() as AddressInfo).port;
    await new Promise<void>((resolve) => closed.close(() => resolve()));
    const status = await new FbrImsComponentService({
      url: `http://127.0.0.1:${port}/api/IMSFiscal/Get`,
    }).testConnection();
    expect(status.unreachable).toBe(true);
  });
});

describe('stand-in component answers', () => {
  let component: FiscalComponentHandle;
  beforeAll(async () => {
    component = await startFiscalComponent({ port: 0, allowOrigin: 'http://127.0.0.1:5555' });
  });
  afterAll(async () => {
    await component.stop();
  });

  it('allows the app origin to read the answer and counts probes', async () => {
    component.setMode('responding');
    // The counter runs for the life of the component, so the test compares against a starting
    // value instead of assuming zero.
    const before = component.requestCount();
    const res = await fetch(component.url, { headers: { Origin: 'http://127.0.0.1:5555' } });
    expect(res.status).toBe(200);
    expect(res.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:5555');
    expect(await res.text()).toContain('Service is responding');
    expect(component.requestCount()).toBe(before + 1);
  });

  it('in no-cors mode answers like the real component, without CORS headers', async () => {
    component.setMode('no-cors');
    // Node's fetch does not enforce CORS, so the body stays readable here even though the header
    // is absent; a browser page would be denied it.
    const res = await fetch(component.url);
    expect(res.headers.get('access-control-allow-origin')).toBeNull();
    expect(await res.text()).toContain('Service is responding');
  });

  it('answers other paths with 404', async () => {
    // The path becomes /api/IMSFiscal/Post. The path check comes before the mode switch, so the
    // no-cors mode left by the previous test does not affect the 404.
    const res = await fetch(component.url.replace('/Get', '/Post'));
    expect(res.status).toBe(404);
  });
});

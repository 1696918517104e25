/*
 * Checks the exact words the connection views show for the state, the ping and the queue, and how
 * a backend address is cut down to its host. The functions are pure, so tables of inputs and
 * expected texts are enough.
 */
import { describe, expect, it } from 'vitest';
import { backendHost, connectionTexts, latencyText, pendingText } from './server_connection';

describe('server connection texts', () => {
  it.each([
    { connected: true, forced: false, tooltip: 'Server Connected (Folvane Live)' },
    { connected: false, forced: true, tooltip: 'Server Disconnected (Forced Offline)' },
    { connected: false, forced: false, tooltip: 'Server Unreachable (Offline Mode)' },
  ])('connected $connected, forced $forced', ({ connected, forced, tooltip }) => {
    expect(connectionTexts(connected, forced).tooltip).toBe(tooltip);
  });

  // A negative latency means no answer, while zero is a real measurement and still reads as live.
  it.each([
    { pinging: true, latency: 42, text: 'Measuring ping...' },
    { pinging: false, latency: -1, text: 'Unreachable' },
    { pinging: false, latency: 0, text: '0ms (Live)' },
    { pinging: false, latency: 137, text: '137ms (Live)' },
  ])('latency $latency while pinging $pinging', ({ pinging, latency, text }) => {
    expect(latencyText(pinging, latency)).toBe(text);
  });

  it.each([
    { count: 0, text: 'All sales synchronized (0 pending)' },
    { count: 1, text: '1 awaiting sync' },
    { count: 2, text: '2 awaiting sync' },
  ])('$count queued', ({ count, text }) => {
    expect(pendingText(count)).toBe(text);
  });

  // Text that does not parse as a URL comes back unchanged instead of throwing.
  it('shows the backend by its host', () => {
    expect(backendHost('https://cloud.folvane.example')).toBe('cloud.folvane.example');
    expect(backendHost('not a url')).toBe('not a url');
  });
});

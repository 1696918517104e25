/*
 * Checks which legal page an address opens, covering aliases, a trailing slash, letter case and
 * unknown paths. 'constructor' and 'toString' are names that plain objects inherit, and they must
 * not count as routes.
 */
import { describe, expect, it } from 'vitest';
import { legalRouteOf } from './legal_pages';

describe('legalRouteOf', () => {
  it.each([
    { path: '/terms', kind: 'terms' },
    { path: '/terms-and-conditions', kind: 'terms' },
    { path: '/privacy', kind: 'privacy' },
    { path: '/privacy-policy', kind: 'privacy' },
    { path: '/privacy-policy/', kind: 'privacy' },
    { path: '/Terms', kind: 'terms' },
    { path: '/', kind: null },
    { path: '/terms/extra', kind: null },
    { path: '/constructor', kind: null },
    { path: '/toString', kind: null },
  ])('$path opens $kind', ({ path, kind }) => {
    expect(legalRouteOf(path)).toBe(kind);
  });
});

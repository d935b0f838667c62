import { describe, expect, it } from 'vitest';
import { BackButtonRegistry } from './back-button';

describe('BackButtonRegistry', () => {
  it.each<[string, Array<[string, number]>, string]>([
    ['nothing registered: the platform default', [], 'default'],
    ['one handler over the default', [['login', 1]], 'login'],
    ['the last registered among equals', [['login', 1], ['home', 1], ['agenda', 1]], 'agenda'],
    ['the highest priority, even when registered earlier', [['high', 2], ['later', 1]], 'high'],
    ['a priority-0 handler registered after the default beats it', [['zero', 0]], 'zero'],
    ['a negative priority never beats the default', [['low', -1]], 'default'],
  ])('%s', (_name, registrations, expected) => {
    const ran: string[] = [];
    const registry = new BackButtonRegistry(() => ran.push('default'));
    for (const [name, priority] of registrations) registry.register(() => ran.push(name), priority);
    registry.dispatch();
    expect(ran).toEqual([expected]);
  });

  it('runs one handler per press and removes nothing', () => {
    const ran: string[] = [];
    const registry = new BackButtonRegistry(() => ran.push('default'));
    registry.register(() => ran.push('home'), 1);
    registry.dispatch();
    registry.dispatch();
    registry.register(() => ran.push('pushed'), 1);
    registry.dispatch();
    expect(ran).toEqual(['home', 'home', 'pushed']);
    expect(registry.size).toBe(3);
  });
});

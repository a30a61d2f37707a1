/*
 * Checks the LRU cache through its eviction callback, which records released values in order, and
 * checks that file keys change with the modification time.
 */
import { describe, expect, it } from 'vitest';
import { fileKey, LruCache } from './image_cache';

describe('LruCache', () => {
  it('evicts the least recently used entry beyond its capacity and reports it', () => {
    const evicted: string[] = [];
    const c = new LruCache<string>(2, (v) => evicted.push(v));
    c.set('a', 'A');
    c.set('b', 'B');
    // This read moves 'a' behind 'b', so 'b' is the oldest entry when 'c' exceeds the capacity of
    // two.
    expect(c.get('a')).toBe('A');
    c.set('c', 'C');
    expect(evicted).toEqual(['B']);
    expect(c.get('b')).toBeUndefined();
    expect(c.get('a')).toBe('A');
  });

  it('keeps the total weight within its budget but always keeps the newest entry', () => {
    const evicted: number[] = [];
    const c = new LruCache<number>(
      10,
      (v) => evicted.push(v),
      (v) => v,
      100,
    );
    c.set('x', 60);
    c.set('y', 30);
    c.set('z', 50);
    // 60 + 30 + 50 = 140 exceeds 100; dropping 60 leaves 80, so eviction stops there.
    expect(evicted).toEqual([60]);
    c.set('huge', 500);
    // The total goes 580, 550, 500: still over budget, but the loop stops at one entry.
    expect(evicted).toEqual([60, 30, 50]);
    expect(c.get('huge')).toBe(500);
    expect(c.size).toBe(1);
  });

  it('replacing an entry releases the old value once', () => {
    const evicted: string[] = [];
    const c = new LruCache<string>(2, (v) => evicted.push(v));
    c.set('a', 'A1');
    c.set('a', 'A2');
    expect(evicted).toEqual(['A1']);
    expect(c.size).toBe(1);
  });

  it('keys a file by path, modification time and size', () => {
    expect(fileKey('/a.png', { size: 1, modified: 2 })).not.toBe(fileKey('/a.png', { size: 1, modified: 3 }));
    expect(fileKey('/a.png', { size: 1, modified: 2 })).toBe(fileKey('/a.png', { size: 1, modified: 2 }));
  });
});

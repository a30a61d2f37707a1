/*
 * Runs `uniqueKeys` on empty, distinct and repeated keys, each item being its own key.
 */
import { expect, it } from 'vitest';
import { uniqueKeys } from './unique_keys';

it.each([
  [[], []],
  [['a', 'b'], ['a', 'b']],
  [['a', 'a', 'b', 'a'], ['a', 'a#1', 'b', 'a#2']],
])('keys %j as %j', (items, expected) => {
  expect(uniqueKeys(items, (s) => s)).toEqual(expected);
});

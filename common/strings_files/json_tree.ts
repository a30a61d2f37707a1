// JSON read as a tree with the offset of every value, so a refused value is
// named by its line, and keys keep the order the file has them (a plain
// object would put "1", "2" first).

import { type Node, type ParseError, parseTree, printParseErrorCode } from 'jsonc-parser';
import { errorAt } from './strings_table';

export type { Node } from 'jsonc-parser';

export function jsonTree(text: string, file: string): Node {
  const errors: ParseError[] = [];
  const root = parseTree(text, errors, { allowTrailingComma: false, disallowComments: true });
  if (errors.length > 0 || !root)
    throw errorAt(
      file,
      text,
      errors[0]?.offset ?? 0,
      `is not JSON (${errors.length > 0 ? printParseErrorCode(errors[0].error) : 'empty'})`,
    );
  return root;
}

/** The [key, value] pairs of an object node, in file order. */
export function members(node: Node): Array<[string, Node]> {
  return (node.children ?? []).flatMap((p) =>
    p.children && p.children.length === 2
      ? [[String(p.children[0].value), p.children[1]] as [string, Node]]
      : [],
  );
}

export function member(node: Node, key: string): Node | undefined {
  return members(node).find(([k]) => k === key)?.[1];
}

/** The file being read, for errors that name their line. */
export interface Source {
  file: string;
  text: string;
}

/** The node, or an error naming its line when it is not of the kind wanted. */
export function need(node: Node, kind: Node['type'], what: string, src: Source): Node {
  if (node.type === kind) return node;
  const name = kind === 'object' ? 'an object' : kind === 'array' ? 'a list' : `a ${kind}`;
  throw errorAt(src.file, src.text, node.offset, `${what} must be ${name}`);
}

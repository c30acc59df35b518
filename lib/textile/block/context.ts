// The converter state that the block rules read and change.

import type { Pieces } from "../pieces.ts";

export interface BlockContext {
  readonly out: Pieces;
  readonly aliases: Map<string, string>;
  inpr: boolean;
  inbq: boolean;
  inbqq: boolean;
  lstlev: number;
  lst: string;
  elst: string;
  intable: boolean;
  stp(flag?: boolean): void;
  prep(text: string): string;
  make_attr(modifiers: string): string;
}

/** A block rule claims a line by returning true; the next rule gets it otherwise. */
export interface BlockRule {
  name: string;
  claim(line: string, context: BlockContext): boolean;
}

export const LF = "\n";
/** Block end: two line feeds. */
export const LE = "\n\n";
export const TAB = "\t";

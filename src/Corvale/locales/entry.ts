// An entry of a message table: a plain text, or a text with named parameters such as "{name}".
export interface ParamText {
  text: string
  params: string[]
}

export type MessageEntry = string | ParamText

export type MessageTable = Record<string, MessageEntry>

/** Marks a text whose "{name}" parts are filled from the parameters of the lookup. */
export function withParams(text: string): ParamText {
  return { text, params: [...text.matchAll(/\{(\w+)\}/g)].map((m) => m[1]) }
}

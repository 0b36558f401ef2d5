// JSON from outside callers, parsed only when it is shallow enough to walk safely.

/** Deeper JSON than any record of these services; deeper input would overflow recursive walks. */
export const JSON_MAX_DEPTH = 64

/** The deepest nesting of arrays and objects in a JSON text, counted without recursion. */
export function jsonDepth(text: string): number {
  let depth = 0
  let max = 0
  let inString = false
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i)
    if (inString) {
      if (c === 92) i++ // backslash: skip the escaped character
      else if (c === 34) inString = false
    } else if (c === 34) inString = true
    else if (c === 123 || c === 91) max = Math.max(max, ++depth)
    else if (c === 125 || c === 93) depth--
  }
  return max
}

/** Parses JSON text, refusing malformed or too deeply nested input; undefined when refused. */
export function parseJsonText(text: string, maxDepth = JSON_MAX_DEPTH): { value: unknown } | undefined {
  if (jsonDepth(text) > maxDepth) return undefined
  try {
    return { value: JSON.parse(text) }
  } catch {
    return undefined
  }
}

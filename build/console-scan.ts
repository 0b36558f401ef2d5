// Finds console.log/warn/error calls in script text, skipping strings, templates, comments and
// regular expressions, and puts the source tag in front of their arguments.

const CALL = /console\s*\.\s*(log|warn|error)\s*\(/y
/**
 * Tested on the character before a "c": the dot rules out my.console.log, the word characters
 * xconsole.log.
 */
const IDENT = /[\w$.]/

/** "pages/start/start.vue" -> "pages/start/start" */
export function tagOf(relativePath: string): string {
  // Only the last extension goes, so "a/b.test.ts" becomes "a/b.test".
  return relativePath.replace(/\.[^./]+$/, '')
}

/**
 * The script with every console call tagged "[file:line]". A first argument that is a plain
 * string or template gets the tag joined to it, so format directives such as "%c" still work.
 */
export function tagConsoleCalls(code: string, file: string, firstLine = 1): string {
  // Offsets refer to the untouched code, so nothing is inserted until the scan is over.
  const inserts: { at: number; text: string }[] = []
  let line = firstLine
  let i = 0
  // The last character that is neither white space nor comment; regexCanStart needs it to tell a
  // regular expression from a division.
  let last = ''
  while (i < code.length) {
    const ch = code[i]
    if (ch === '\n') {
      line++
      i++
      continue
    }
    if (ch === '/' && code[i + 1] === '/') {
      // Stops on the newline itself, which the next turn of the loop then counts.
      i = skipTo(code, i, '\n')
      continue
    }
    if (ch === '/' && code[i + 1] === '*') {
      const end = code.indexOf('*/', i + 2)
      const stop = end < 0 ? code.length : end + 2
      line += count(code, i, stop)
      i = stop
      continue
    }
    if (ch === '"' || ch === "'" || ch === '`') {
      const stop = skipLiteral(code, i)
      line += count(code, i, stop)
      i = stop
      last = ch
      continue
    }
    if (ch === '/' && regexCanStart(last)) {
      const stop = skipRegex(code, i)
      i = stop
      last = '/'
      continue
    }
    if (ch === 'c' && !IDENT.test(code[i - 1] ?? '')) {
      // The pattern is sticky: it matches only at lastIndex, which has to be set before each try.
      CALL.lastIndex = i
      const m = CALL.exec(code)
      if (m) {
        const open = i + m[0].length
        // Taken before the newlines inside the call's own text are added, so the tag names the
        // line where "console" stands.
        const tag = `[${file}:${line}]`
        inserts.push(firstArgumentInsert(code, open, tag))
        line += count(code, i, open)
        // The scan goes on inside the parentheses, so a console call among the arguments is tagged
        // too.
        i = open
        last = '('
        continue
      }
    }
    if (!/\s/.test(ch)) last = ch
    i++
  }
  let out = code
  // Working from the last insert to the first keeps the earlier offsets valid.
  for (const { at, text } of inserts.reverse()) out = out.slice(0, at) + text + out.slice(at)
  return out
}

function firstArgumentInsert(code: string, open: number, tag: string): { at: number; text: string } {
  let j = open
  while (/\s/.test(code[j] ?? '')) j++
  const q = code[j]
  if (q === '"' || q === "'" || q === '`') {
    let k = skipLiteral(code, j)
    while (/\s/.test(code[k] ?? '')) k++
    // The literal must be the whole first argument. In ('a' + b) a "+" follows it, so the tag
    // becomes an argument of its own.
    if (code[k] === ',' || code[k] === ')') return { at: j, text: `${JSON.stringify(`${tag} `)} + ` }
  }
  if (code[j] === ')') return { at: j, text: JSON.stringify(tag) }
  return { at: j, text: `${JSON.stringify(tag)}, ` }
}

function count(code: string, from: number, to: number): number {
  let n = 0
  for (let k = from; k < to; k++) if (code[k] === '\n') n++
  return n
}

function skipTo(code: string, from: number, ch: string): number {
  const at = code.indexOf(ch, from)
  return at < 0 ? code.length : at
}

/** Index just past the string or template that starts at `start`. */
export function skipLiteral(code: string, start: number): number {
  const quote = code[start]
  let i = start + 1
  while (i < code.length) {
    const ch = code[i]
    if (ch === '\\') {
      i += 2
      continue
    }
    if (ch === quote) return i + 1
    // An unclosed quote ends at the newline, which is left for the caller to count.
    if (quote !== '`' && ch === '\n') return i
    if (quote === '`' && ch === '$' && code[i + 1] === '{') {
      i = skipExpression(code, i + 2)
      continue
    }
    i++
  }
  return code.length
}

// Past the "}" that closes a template's ${ ... }.
function skipExpression(code: string, from: number): number {
  let depth = 1
  let i = from
  while (i < code.length) {
    const ch = code[i]
    if (ch === '"' || ch === "'" || ch === '`') {
      // Nested literals are skipped whole, so a "}" inside one doesn't close the expression.
      i = skipLiteral(code, i)
      continue
    }
    if (ch === '{') depth++
    if (ch === '}' && --depth === 0) return i + 1
    i++
  }
  return code.length
}

function regexCanStart(last: string): boolean {
  // After a name, a digit or ")" the slash is taken as a division.
  return last === '' || '(,=:[!&|?{};+-*%<>~^'.includes(last)
}

function skipRegex(code: string, start: number): number {
  let i = start + 1
  let inClass = false
  while (i < code.length) {
    const ch = code[i]
    if (ch === '\\') {
      i += 2
      continue
    }
    if (ch === '\n') return i
    // Inside a character class a slash doesn't end the expression, as in /[/]/.
    if (ch === '[') inClass = true
    else if (ch === ']') inClass = false
    else if (ch === '/' && !inClass) return i + 1
    i++
  }
  return code.length
}

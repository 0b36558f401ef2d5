/**
 * Reads a multipart/form-data body held whole in memory. `boundaryOf` takes the boundary from the
 * request's content type, and `parseMultipart` uses it to walk the body part by part, throwing
 * when the structure is broken.
 */
export interface FormFile {
  filename: string
  contentType: string
  data: Buffer
}

export interface ParsedForm {
  fields: Record<string, string>
  file?: FormFile
}

/** The boundary of a multipart/form-data content type, or undefined. */
export function boundaryOf(contentType: string | undefined): string | undefined {
  const m = /^multipart\/form-data;.*boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType ?? '')
  return m ? (m[1] ?? m[2]).trim() : undefined
}

/** Splits a multipart body into its text fields and its one file part ("file"). */
export function parseMultipart(body: Buffer, boundary: string): ParsedForm {
  const delimiter = Buffer.from(`--${boundary}`)
  const form: ParsedForm = { fields: {} }
  let pos = body.indexOf(delimiter)
  if (pos < 0) throw new Error('no multipart boundary in body')
  while (true) {
    pos += delimiter.length
    // Two dashes straight after the delimiter mark the end of the form.
    if (body.subarray(pos, pos + 2).toString() === '--') break
    pos += 2 // the line break after the delimiter
    const headerEnd = body.indexOf('\r\n\r\n', pos)
    if (headerEnd < 0) throw new Error('multipart part without headers')
    const headers = body.subarray(pos, headerEnd).toString('utf8')
    // The search includes the line break before the delimiter, so that break is not counted as
    // part of the content.
    const next = body.indexOf(Buffer.concat([Buffer.from('\r\n'), delimiter]), headerEnd + 4)
    if (next < 0) throw new Error('multipart part without end')
    const content = body.subarray(headerEnd + 4, next)
    const disposition = /content-disposition:\s*form-data;([^\r\n]*)/i.exec(headers)?.[1] ?? ''
    // The word boundary keeps this from matching inside `filename=`.
    const name = /\bname="([^"]*)"/i.exec(disposition)?.[1]
    const filename = /\bfilename="([^"]*)"/i.exec(disposition)?.[1]
    if (name !== undefined) {
      if (filename !== undefined) {
        const contentType = /content-type:\s*([^\r\n]+)/i.exec(headers)?.[1].trim() ?? 'application/octet-stream'
        // Copies the bytes, since `content` is only a view into the request body.
        if (name === 'file') form.file = { filename, contentType, data: Buffer.from(content) }
      } else {
        form.fields[name] = content.toString('utf8')
      }
    }
    // Skips the line break, so `pos` is at the next delimiter, as the top of the loop expects.
    pos = next + 2
  }
  return form
}

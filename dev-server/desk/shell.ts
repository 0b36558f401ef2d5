/** The lawyer desk's page frame: one head and base style around a section's own style and body. */
export function deskPage(title: string, width: number, style: string, body: string): string {
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<style>
body{font-family:system-ui,sans-serif;margin:0;background:#f4f6fa;color:#041e42}
main{max-width:${width}px;margin:0 auto;padding:20px}
${style}
</style></head>
<body><main>
${body}
</body></html>`
}

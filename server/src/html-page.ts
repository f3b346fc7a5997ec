import { escapeHtml } from './http';

/**
 * A small self-contained HTML page of the server's own (the account deletion page, the
 * stand-ins' pages): every value put into `body`, `style` and `script` must already be escaped.
 */
export function htmlPage(title: string, style: string, body: string, script = ''): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<link rel="icon" href="data:,">
<title>${escapeHtml(title)}</title>
<style>
*{box-sizing:border-box}
html,body{margin:0;font-family:system-ui,-apple-system,"Segoe UI",Roboto,sans-serif}
${style}
</style>
</head>
<body>
${body}
${script ? `<script>${script}</script>` : ''}
</body>
</html>`;
}

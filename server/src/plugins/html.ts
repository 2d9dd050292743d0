/**
 * Builds a complete HTML page as one string and escapes text to be placed in it. The escaping
 * covers both kinds of quote, so the result also fits inside a quoted attribute.
 */
const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

export function escapeHtml(text: string): string {
  // One pass over the text, so the ampersands it inserts are not escaped again: "Fish & Chips"
  // becomes "Fish &amp; Chips".
  return text.replace(/[&<>"']/g, (character) => ESCAPES[character] ?? character);
}

/** A small server page in the app's colours; no scripts, so the strict policy holds. */
export function htmlPage(title: string, body: string): string {
  // The title is escaped here, but `body` goes in as markup unchanged, so callers must pass any
  // text within it through `escapeHtml` first.
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
  body { font-family: system-ui, sans-serif; background: #fff7f3; color: #1f2937; margin: 0; }
  main { max-width: 420px; margin: 48px auto; background: #fff; padding: 28px; border-radius: 16px;
         box-shadow: 0 4px 24px rgba(0,0,0,.08); }
  h1 { color: #ff6b35; font-size: 22px; margin-top: 0; }
  label { display: block; font-weight: 600; margin: 16px 0 6px; }
  input { width: 100%; box-sizing: border-box; padding: 12px; border: 1px solid #d1d5db; border-radius: 10px; font-size: 16px; }
  button { margin-top: 20px; width: 100%; padding: 14px; border: 0; border-radius: 10px; background: #ff6b35; color: #fff; font-size: 16px; font-weight: 600; }
  .error { color: #b91c1c; background: #fee2e2; padding: 10px 12px; border-radius: 8px; }
  code { background: #f3f4f6; padding: 1px 4px; border-radius: 4px; }
</style>
</head>
<body><main>
${body}
</main></body>
</html>
`;
}

// Puts the first screen's stylesheet into index.html itself, so the login
// screen paints without waiting for another file. Its relative addresses are
// rewritten from the stylesheet's folder to the page's.

export function inlineEntryCss() {
  return {
    name: 'zelva-inline-entry-css',
    apply: 'build',
    enforce: 'post',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle ?? {};
        return html.replace(/<link rel="stylesheet"[^>]*href="\.\/(assets\/[^"]+\.css)"[^>]*>/g, (tag, fileName) => {
          const asset = bundle[fileName];
          if (!asset || asset.type !== 'asset') return tag;
          const folder = fileName.slice(0, fileName.lastIndexOf('/') + 1);
          const css = String(asset.source).replace(/url\(\.\//g, `url(./${folder}`);
          return `<style>${css}</style>`;
        });
      },
    },
  };
}

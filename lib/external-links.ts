// Links that lead out of the app (the logo, the footer, links in the texts) open outside it, in
// a new browsing context without access to the app, so the app keeps its place and never shows
// an error page in its own window when offline.

export type Opener = (url: string) => void;

/** Opens every followed link to another site through `open`; links within the app are left. */
export function openLinksOutside(
  doc: Document,
  open: Opener = (url) => doc.defaultView?.open(url, "_blank", "noopener"),
): () => void {
  const onClick = (event: MouseEvent) => {
    if (event.defaultPrevented || event.button !== 0) return;
    const target = event.target;
    const link = target instanceof Element ? target.closest<HTMLAnchorElement>("a[href]") : null;
    if (!link) return;
    let url: URL;
    try {
      url = new URL(link.href, doc.baseURI);
    } catch {
      return;
    }
    if (!/^https?:$/.test(url.protocol) || url.origin === new URL(doc.baseURI).origin) return;
    event.preventDefault();
    open(url.href);
  };
  doc.addEventListener("click", onClick);
  return () => doc.removeEventListener("click", onClick);
}

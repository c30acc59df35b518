// A short notice over the screen ("Link copied", "That page is no longer in the catalogue"),
// gone after a few seconds. Its text is set as text, never as markup.

export const NOTICE_MS = 3000;

let timer: ReturnType<typeof setTimeout> | undefined;

export function showNotice(text: string, doc: Document = document): void {
  let notice = doc.getElementById("notice");
  if (!notice) {
    notice = doc.createElement("div");
    notice.id = "notice";
    notice.setAttribute("role", "status");
    doc.body.append(notice);
  }
  notice.textContent = text;
  clearTimeout(timer);
  timer = setTimeout(() => notice.remove(), NOTICE_MS);
}

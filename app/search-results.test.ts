// @vitest-environment happy-dom
import { beforeEach, describe, expect, test } from "vitest";
import type { Place, Results } from "../lib/search/engine.ts";
import type { Catalogue } from "./catalogue.ts";
import { showResults } from "./search-results.ts";

const objective = (name: string, short: string) => ({
  objective: { name, short_description: short, description: "" },
});
/**
 * The names and summaries of all three standards contain "fractions" and none has the separate
 * word "fraction", which the tests below rely on. The second name carries markup and an event
 * handler, to show that markup is kept but cleaned.
 */
const CATALOGUE: Catalogue = [
  [
    1,
    {
      name: "Maths &amp; Logic",
      grades: [
        {
          name: "Grade 3",
          groups: [
            {
              name: "Fractions",
              standards: [
                objective("3.FR.1 Fractions on a line", "Place fractions on a number line."),
                objective(
                  '3.FR.2 <em>Equivalent</em> fractions<img src="x" onerror="alert(1)">',
                  "Compare equivalent fractions.",
                ),
                objective("3.FR.3 Compare fractions", "Compare two fractions by size."),
              ],
            },
          ],
        },
      ],
    },
  ],
];
/**
 * A place is four indexes into the catalogue: subject, grade, group and standard. `[0, 0, 0, 2]`
 * is 3.FR.3.
 */
const P: Place[] = [
  [0, 0, 0, 0],
  [0, 0, 0, 1],
  [0, 0, 0, 2],
];

let list: HTMLElement;
let status: HTMLElement;
beforeEach(() => {
  document.body.innerHTML = '<p id="status"></p><ul id="results"></ul>';
  list = document.getElementById("results")!;
  status = document.getElementById("status")!;
});

/**
 * The query text is the same "q" each time, so what differs between two calls is the places, terms
 * and codes.
 */
const show = (places: Place[], terms: string[], codes: string[] = []) => {
  const results: Results = { places, total: places.length, terms, codes };
  showResults(list, status, CATALOGUE, "q", results);
};
const items = () => [...list.children] as HTMLElement[];
/** The very same nodes, in order (not merely equal ones). */
const same = (now: Iterable<Node>, before: Node[]) => {
  const list = [...now];
  // Without the length check, a list that had lost its last nodes would still pass the loop.
  expect(list).toHaveLength(before.length);
  for (const [k, node] of list.entries()) expect(node).toBe(before[k]);
};
const marked = (li: Element, part: string) =>
  [...li.querySelectorAll(`${part} mark`)].map((m) => m.textContent);

describe("result items", () => {
  test("names (plain or markup), summaries and codes are marked; markup is kept and cleaned", () => {
    // Terms and codes come in lower case, and codes without dots: "3fr1" marks "3.FR.1" and
    // "fractions" marks "Fractions", each as the text writes it.
    show(P.slice(0, 2), ["fractions", "equivalent"], ["3fr1"]);
    const [first, second] = items();
    expect(marked(first!, ".lbl")).toEqual(["3.FR.1", "Fractions"]);
    expect(marked(first!, ".short")).toEqual(["fractions"]);
    expect(first!.querySelector(".short")!.textContent).toBe("Place fractions on a number line.");
    expect(marked(second!, ".lbl")).toEqual(["Equivalent", "fractions"]);
    expect(second!.querySelector(".lbl em mark")?.textContent).toBe("Equivalent");
    // An `img` removed altogether would give undefined and fail here, so this checks that the
    // element stays while its handler goes.
    expect(second!.querySelector("img")?.hasAttribute("onerror")).toBe(false);
    // The subject's markup is shown as text, never marked.
    expect(first!.querySelector(".where")!.textContent).toBe("Maths & Logic · Grade 3");
    expect(first!.dataset).toMatchObject({ subject: "0", grade: "0", group: "0", standard: "0" });
    expect(items().map((li) => li.classList.contains("last"))).toEqual([false, true]);
  });

  test("a keystroke rewrites only what changed: items, and texts whose marks changed", () => {
    show(P, ["fractions", "fraction"]);
    const [a, b, c] = items();
    // `childNodes` is a live list, so copies are taken to compare with after the next answer.
    const aLabel = [...a!.querySelector(".lbl")!.childNodes];
    const bShort = [...b!.querySelector(".short")!.childNodes];
    // "fraction" no longer matches, which none of the texts showed; "compare" now marks two.
    show(P, ["fractions", "compare"]);
    same(items(), [a!, b!, c!]);
    // The label of a is marked as before and keeps its nodes, while the summary of b goes from one
    // mark to two and has to get new ones.
    same(a!.querySelector(".lbl")!.childNodes, aLabel);
    expect([...b!.querySelector(".short")!.childNodes]).not.toEqual(bShort);
    expect(marked(b!, ".short")).toEqual(["Compare", "fractions"]);
    expect(marked(c!, ".lbl")).toEqual(["Compare", "fractions"]);
    // The markup name, its marks changed, is parsed afresh and cleaned again.
    show(P, ["equivalent"]);
    expect(marked(b!, ".lbl")).toEqual(["Equivalent"]);
    expect(b!.querySelector("img")?.hasAttribute("onerror")).toBe(false);
    // Reordered and fewer: the same items move, the rest go.
    show([P[2]!, P[0]!], ["equivalent"]);
    same(items(), [c!, a!]);
    // Both items are reused, so `last` has to be taken off c, which ended the longer list, and put
    // on a.
    expect(items().map((li) => li.classList.contains("last"))).toEqual([false, true]);
  });

  test("an answer marking the same words writes nothing; a new code or an emptied list does", async () => {
    show(P, ["fractions"]);
    const before = items();
    const records: MutationRecord[] = [];
    const observer = new MutationObserver((found) => records.push(...found));
    observer.observe(list, {
      childList: true,
      subtree: true,
      characterData: true,
      attributes: true,
    });
    // "fraction" is in none of the texts: the marks stay as they are.
    show(P, ["fractions", "fraction"]);
    // Mutation records arrive in a microtask, so the test yields once before it looks at what was
    // collected.
    await Promise.resolve();
    expect(records).toEqual([]);
    show(P, ["fractions"], ["3fr2"]);
    expect(marked(before[1]!, ".lbl")).toEqual(["3.FR.2", "fractions"]);
    observer.disconnect();
    // The same answer again once the list was emptied.
    showResults(list, status, CATALOGUE, "", null);
    expect(items()).toEqual([]);
    // This repeats the answer shown just before the list was emptied, so being equal to that
    // answer must not be reason enough to write nothing.
    show(P, ["fractions"], ["3fr2"]);
    expect(items()).toHaveLength(3);
    expect(marked(items()[1]!, ".lbl")).toEqual(["3.FR.2", "fractions"]);
  });

  test("reordered, only the items out of the longest run in order move", async () => {
    show(P, ["fractions"]);
    const [a, b, c] = items();
    const moved = new Set<Node>();
    // Observing starts after the first answer, so the set holds just the nodes inserted by the
    // second. A moved node counts among `addedNodes`, since a move is a removal and an insertion.
    new MutationObserver((records) => {
      for (const r of records) for (const node of r.addedNodes) moved.add(node);
    }).observe(list, { childList: true });
    // From a, b, c to b, c, a the longest run still in order is b, c, so a alone is moved behind
    // it.
    show([P[1]!, P[2]!, P[0]!], ["fractions"]);
    same(items(), [b!, c!, a!]);
    await Promise.resolve();
    expect([...moved]).toEqual([a]);
  });

  test("a standard new to the list takes the item of one gone, unless that item is pressed", () => {
    show(P.slice(0, 2), ["fractions"]);
    const [a, b] = items();
    // The `hover` class is what makes the item count as pressed.
    b!.classList.add("hover");
    show([P[0]!, P[2]!], ["compare"]);
    // b is pressed: a new item shows the third standard; then the third takes the second's place.
    expect(items()[0]).toBe(a);
    expect(items()[1]).not.toBe(b);
    // Neither standard on the list is wanted any more, so both items are free. The first, a, is
    // taken over, and its index, marks and summary are rewritten for 3.FR.2.
    show([P[1]!], ["equivalent"]);
    const [reused] = items();
    expect(reused).toBe(a);
    expect(reused!.dataset).toMatchObject({ subject: "0", grade: "0", group: "0", standard: "1" });
    expect(marked(reused!, ".lbl")).toEqual(["Equivalent"]);
    expect(reused!.querySelector("img")?.hasAttribute("onerror")).toBe(false);
    expect(reused!.querySelector(".short")!.textContent).toBe("Compare equivalent fractions.");
  });

  test("items written below the view are drawn after the frame; unchanged ones stay drawn", async () => {
    // Room for two of the shortest items.
    Object.defineProperty(window, "innerHeight", { value: 160, configurable: true });
    try {
      show(P, ["fractions"]);
      const later = () => items().map((li) => li.classList.contains("later"));
      // At a height of 160 the first two items fit, and the third gets `later`.
      expect(later()).toEqual([false, false, true]);
      // Waits for a frame and then 10 ms more, so that work put off until after that frame has
      // run.
      await new Promise((done) => requestAnimationFrame(() => setTimeout(done, 10)));
      expect(later()).toEqual([false, false, false]);
      // The same marks: nothing is written, nothing waits.
      show(P, ["fractions"]);
      expect(later()).toEqual([false, false, false]);
      // New marks in view and below it: only the one below waits.
      show(P, ["fractions", "compare"]);
      // Both b and c gain a "Compare" mark; b is in view and does not wait, while c gets `later`
      // again.
      expect(marked(items()[1]!, ".short")).toEqual(["Compare", "fractions"]);
      expect(later()).toEqual([false, false, true]);
      // An emptied list is not displayed: the room is counted from what comes before it.
      showResults(list, status, CATALOGUE, "", null);
      // The status line now ends at 80 + 20 = 100, which leaves 60 of the 160, so one item fits
      // instead of two.
      status.getBoundingClientRect = () => DOMRect.fromRect({ y: 80, height: 20 });
      show(P, ["fractions"]);
      expect(later()).toEqual([false, true, true]);
    } finally {
      // The window is shared by the tests of this file, so the height is put back even when an
      // expectation fails.
      Object.defineProperty(window, "innerHeight", { value: 768, configurable: true });
    }
  });

  test("no query shows the hint and an empty list; no match says so", () => {
    show(P, ["fractions"]);
    showResults(list, status, CATALOGUE, "  ", null);
    expect(list.children).toHaveLength(0);
    expect(status.textContent).toMatch(/^Type a word/);
    // Were the query read as markup, the status text would come out as "zz" without its tags; it
    // has to keep them as typed.
    showResults(list, status, CATALOGUE, "<b>zz</b>", {
      places: [],
      total: 0,
      terms: [],
      codes: [],
    });
    expect(status.textContent).toBe("Nothing found for “<b>zz</b>”.");
  });
});

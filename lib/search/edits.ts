// One-edit matching for typos: one letter wrong, missing, extra, or two neighbours swapped.

/** Whether `q` from `qi` equals `t` from `ti` (whole) or is a prefix of it. */
function rest(q: string, qi: number, t: string, ti: number, whole: boolean): boolean {
  const left = q.length - qi;
  if (whole ? t.length - ti !== left : t.length - ti < left) return false;
  for (let k = 0; k < left; k++) if (q.charCodeAt(qi + k) !== t.charCodeAt(ti + k)) return false;
  return true;
}

/**
 * Whether `t` (whole) or some prefix of `t` (not whole) is one edit away from `q`. An exact
 * match is not a typo and gives false.
 */
export function oneEditAway(q: string, t: string, whole: boolean): boolean {
  let i = 0;
  const n = Math.min(q.length, t.length);
  while (i < n && q.charCodeAt(i) === t.charCodeAt(i)) i++;
  if (i === q.length) {
    // q is a prefix of t: an exact match, unless whole and t has one letter more.
    return whole && t.length === q.length + 1;
  }
  return (
    rest(q, i + 1, t, i + 1, whole) || // one letter wrong
    rest(q, i + 1, t, i, whole) || // one letter extra in q
    rest(q, i, t, i + 1, whole) || // one letter missing from q
    (q.charCodeAt(i) === t.charCodeAt(i + 1) &&
      q.charCodeAt(i + 1) === t.charCodeAt(i) &&
      rest(q, i + 2, t, i + 2, whole)) // two letters swapped
  );
}

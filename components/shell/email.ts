// A hand-written scanner instead of a regular expression: one pass over the text, so even a very long input
// answers at once (a backtracking pattern over "word(.word)*" can take exponential time).

function isWordChar(code: number): boolean {
  return (
    (code >= 48 && code <= 57) || // 0-9
    (code >= 65 && code <= 90) || // A-Z
    (code >= 97 && code <= 122) || // a-z
    code === 95 // _
  );
}

function isSeparator(code: number): boolean {
  return code === 46 || code === 45; // "." or "-"
}

/** Word characters with single "." or "-" between them; begins and ends with a word character. */
function isDottedRun(text: string, from: number, to: number): boolean {
  if (from >= to) return false;
  let previousWasWord = false;
  for (let i = from; i < to; i += 1) {
    const code = text.charCodeAt(i);
    if (isWordChar(code)) previousWasWord = true;
    else if (isSeparator(code) && previousWasWord) previousWasWord = false;
    else return false;
  }
  return previousWasWord;
}

/** True when the text is local part, one "@" and a domain whose last label has at least two word characters. */
export function checkEmailRegex(text: string): boolean {
  const at = text.indexOf('@');
  if (at <= 0 || text.indexOf('@', at + 1) !== -1) return false;
  const domainStart = at + 1;
  if (!isDottedRun(text, 0, at) || !isDottedRun(text, domainStart, text.length)) return false;
  const lastDot = text.lastIndexOf('.');
  if (lastDot < domainStart) return false;
  for (let i = lastDot + 1; i < text.length; i += 1) {
    if (!isWordChar(text.charCodeAt(i))) return false;
  }
  return text.length - (lastDot + 1) >= 2;
}

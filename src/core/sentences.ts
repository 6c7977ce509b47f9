/** Two texts as one message: the first keeps its own full stop, so none is doubled. */
export function joinSentences(first: string, second: string): string {
  const head = first.trimEnd();
  return /[.!?]$/.test(head) ? `${head} ${second}` : `${head}. ${second}`;
}

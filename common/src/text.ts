// Text as people mean it: invisible format characters (zero-width spaces, joiners, bidirectional
// overrides and isolates, the byte-order mark, soft hyphens) neither count nor get stored.

// Every format character but the zero-width joiner, which holds emoji sequences together.
const FORMAT = /(?!\u200d)\p{Cf}/gu;
// A joiner outside an emoji sequence is as invisible as the rest.
const LOOSE_JOINER = /(?<!\p{Extended_Pictographic}\ufe0f?)\u200d|\u200d(?!\p{Extended_Pictographic})/gu;

/** The text without its invisible format characters. */
export function cleanText(text: string): string {
  return text.replace(FORMAT, '').replace(LOOSE_JOINER, '');
}

/** Characters (code points) a person sees, for length minimums and maximums. */
export function visibleLength(text: string): number {
  return [...cleanText(text)].length;
}

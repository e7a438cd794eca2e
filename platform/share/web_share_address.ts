const enc = encodeURIComponent;

// Facebook's sharer takes a link, not text: the first link in the text, else this page.
function firstLink(text: string, fallback: string): string {
  return /https?:\/\/[^\s]+/i.exec(text)?.[0] ?? fallback;
}

/** The target's own web share address for a text, or undefined for an unknown target. */
export function webShareAddress(
  packageId: string,
  text: string,
  pageUrl: string,
): string | undefined {
  switch (packageId) {
    case 'com.whatsapp':
      return `https://wa.me/?text=${enc(text)}`;
    case 'com.facebook.katana':
      return `https://www.facebook.com/sharer/sharer.php?u=${enc(firstLink(text, pageUrl))}&quote=${enc(text)}`;
    case 'com.twitter.android':
      return `https://twitter.com/intent/tweet?text=${enc(text)}`;
    default:
      return undefined;
  }
}

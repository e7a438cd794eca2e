export type QueryValue = string | number;
export type QueryParams = ReadonlyMap<string, QueryValue>;

const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/**
 * application/x-www-form-urlencoded, as browsers write it: UTF-8 percent-encoding, a space as
 * "+", only letters, digits and *-._ left as they are. Lone surrogates become U+FFFD, as
 * URLSearchParams does, instead of making encodeURIComponent throw.
 */
export function encodeFormComponent(value: string): string {
  return encodeURIComponent(value.replace(LONE_SURROGATE, '\uFFFD'))
    .replace(/[!'()~]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}

/** The parameters in their order, each as key=value, joined by "&". */
export function buildQueryString(params: QueryParams): string {
  return Array.from(
    params,
    ([key, value]) => `${encodeFormComponent(key)}=${encodeFormComponent(String(value))}`,
  ).join('&');
}

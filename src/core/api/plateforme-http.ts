// What the phone's HTTP stack does with the client's requests.

/**
 * How many requests it sends to one host at a time; it keeps the others in its own queue, in
 * the order they came, where nothing can pass them.
 */
export const CONNEXIONS_PAR_HOTE = 5;

/** The fetch cache mode: the phone's stack keeps no HTTP cache, so nothing is asked. */
export const CACHE_HTTP: RequestCache | undefined = undefined;

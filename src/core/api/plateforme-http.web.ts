// What a browser does with the client's requests.

/**
 * How many connections it opens to one host; it keeps the other requests in its own queue, in
 * the order they came, where nothing can pass them.
 */
export const CONNEXIONS_PAR_HOTE = 6;

/**
 * The fetch cache mode. The replies are the signed-in user's data and are never kept; and a
 * browser holds a request back while the same address is already being fetched, in case the
 * first reply can serve both, which makes two screens that ask the same thing wait in turn.
 */
export const CACHE_HTTP: RequestCache | undefined = 'no-store';

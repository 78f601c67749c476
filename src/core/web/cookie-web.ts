/** A cookie given to an embedded web page before it loads anything. */
export interface CookieWeb {
  readonly name: string;
  readonly value: string;
  readonly domain: string;
  readonly path: string;
}

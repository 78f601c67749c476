import { lecteur, type JsonObject } from '@/core/api/json-readers';

/** One page of a paged list, with where it stands among the pages. */
export class ApiPage<T> {
  constructor(
    readonly data: readonly T[],
    readonly currentPage: number,
    readonly lastPage: number,
    readonly total: number,
  ) {}

  static fromJson<T>(json: unknown, itemFromJson: (json: JsonObject) => T): ApiPage<T> {
    const corps = lecteur(json);
    const meta = corps.object('meta');
    return new ApiPage(
      corps.records('data', itemFromJson),
      meta.numberAsInt('current_page', 1),
      meta.numberAsInt('last_page', 1),
      meta.numberAsInt('total', 0),
    );
  }
}

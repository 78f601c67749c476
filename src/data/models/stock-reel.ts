import { lecteur, type JsonObject, type Lecteur } from '@/core/api/json-readers';

/** The voucher stock read live on the routers. */
export class StockReel {
  constructor(
    readonly offZuvelAvailable: number,
    readonly partial: boolean,
    readonly unreachableRouters: readonly string[],
  ) {}

  static fromJson(json: JsonObject): StockReel {
    const data = lecteur(json).object('data');
    data.numberAsInt('zuvel_available');
    return new StockReel(
      data.numberAsInt('off_zuvel_available'),
      data.bool('partial'),
      routeursInjoignables(data),
    );
  }
}

/**
 * The names of the routers that did not answer a live reading, in the reply's order. Only an
 * "available" of exactly true counts as an answer.
 */
export function routeursInjoignables(data: Lecteur): readonly string[] {
  return data
    .records('routers', (routeur) => lecteur(routeur))
    .filter((routeur) => routeur.json.available !== true)
    .map((routeur) => routeur.text('router_name', '—'));
}

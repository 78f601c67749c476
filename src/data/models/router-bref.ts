import { lecteur, type JsonObject } from '@/core/api/json-readers';

/** A router's id and name, as router choices and collaborators hold it. */
export class RouterBref {
  constructor(
    readonly id: number,
    readonly name: string,
  ) {}

  static fromJson(json: JsonObject): RouterBref {
    const l = lecteur(json);
    return new RouterBref(l.integer('id'), l.text('name', ''));
  }
}

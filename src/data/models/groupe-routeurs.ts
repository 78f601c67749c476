import { lecteur, type JsonObject } from '@/core/api/json-readers';

/** A group of routers that share their tariffs. */
export class GroupeRouteurs {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly routersCount: number,
    readonly ticketTypesCount: number,
  ) {}

  static fromJson(json: JsonObject): GroupeRouteurs {
    const l = lecteur(json);
    return new GroupeRouteurs(
      l.numberAsInt('id'),
      l.text('name', '—'),
      l.numberAsInt('routers_count'),
      l.numberAsInt('ticket_types_count'),
    );
  }
}

/** What leaving a share group did to the group's tariffs. */
export class DetachementGroupe {
  constructor(
    readonly affectedTicketTypes: number,
    /** Shared tariffs now attached to the router that left. */
    readonly reattachedTicketTypes: number,
    readonly routersLeftInGroup: number,
  ) {}

  static fromJson(json: JsonObject): DetachementGroupe {
    const l = lecteur(json);
    l.text('detached_from');
    return new DetachementGroupe(
      l.numberAsInt('affected_ticket_types'),
      l.numberAsInt('reattached_ticket_types'),
      l.numberAsInt('routers_left_in_group'),
    );
  }
}

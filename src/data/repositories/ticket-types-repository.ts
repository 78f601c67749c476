import type { ApiClient, JsonMap } from '@/core/api/api-client';
import { lecteur } from '@/core/api/json-readers';
import {
  TarifCree,
  TicketTypeItem,
  VoucherGeneration,
  type ProfilDemande,
} from '@/data/models/ticket-type-item';

// Creating a tariff with its profile and generating vouchers both wait for the router.
const ATTENTE_PROFIL = 60_000;
const ATTENTE_GENERATION = 60_000;

export type OptionsNouveauTarif = {
  /** A hotspot profile for the service to create on the router with the tariff. */
  readonly profil?: ProfilDemande | null;
  /** An existing hotspot profile that the tariff adopts as its restocking profile. */
  readonly profilExistant?: string | null;
  readonly validiteJours?: number | null;
};

export type Reapprovisionnement = {
  readonly actif: boolean;
  /** The stock level that starts a restocking. */
  readonly seuil?: number | null;
  readonly profil?: string | null;
  /** Vouchers made by one restocking. */
  readonly lot?: number | null;
};

/** One request of a voucher generation; a large generation is a series of them. */
export type DemandeGeneration = {
  readonly quantite: number;
  /** The hotspot profile to write; the tariff's own when none. */
  readonly profil?: string | null;
  /** "physical" or "online". */
  readonly canal: string;
  /** "a4", "carte", "compact" or "thermique". */
  readonly gabarit: string;
  readonly parLigne: number;
  readonly qr: boolean;
  readonly prefixe?: string | null;
  /** The router of a shared tariff. */
  readonly routeurId?: number | null;
  /** The batch an earlier request of the same generation named. */
  readonly lot?: string | null;
  /** Produce the printable sheet: the last request of a generation only. */
  readonly pdf: boolean;
};

/** The tariffs (the service's ticket types) and the requests of a voucher generation. */
export class TicketTypesRepository {
  constructor(private readonly api: ApiClient) {}

  async lister(): Promise<readonly TicketTypeItem[]> {
    const corps = await this.api.get('/api/v1/ticket-types');
    return lecteur(corps).requiredRecords('data', TicketTypeItem.fromJson);
  }

  async creer(
    nom: string,
    routeurId: number,
    prix: number,
    options: OptionsNouveauTarif = {},
  ): Promise<TarifCree> {
    const { profil, profilExistant, validiteJours } = options;
    const body: JsonMap = { name: nom, price: prix, router_id: routeurId };
    if (validiteJours != null) body.validity_days = validiteJours;
    if (profil != null) body.profile = profil.enJson();
    if (profilExistant != null) body.auto_generate_profile = profilExistant;
    const corps = await this.api.post('/api/v1/ticket-types', {
      body,
      ...(profil != null ? { attente: ATTENTE_PROFIL } : {}),
    });
    return TarifCree.fromJson(corps);
  }

  async modifierPrix(id: number, prix: number): Promise<TicketTypeItem> {
    return this.modifier(id, { price: prix });
  }

  async lierProfil(id: number, profilMikrotik: string): Promise<TicketTypeItem> {
    return this.modifier(id, { mikrotik_profile: profilMikrotik });
  }

  async rattacherRouteur(id: number, routeurId: number): Promise<TicketTypeItem> {
    return this.modifier(id, { router_id: routeurId });
  }

  async reglerReapprovisionnement(
    id: number,
    reglage: Reapprovisionnement,
  ): Promise<TicketTypeItem> {
    const body: JsonMap = { auto_generate: reglage.actif };
    if (reglage.seuil != null) body.auto_generate_threshold = reglage.seuil;
    if (reglage.profil != null) body.auto_generate_profile = reglage.profil;
    if (reglage.lot != null) body.auto_generate_batch = reglage.lot;
    return this.modifier(id, body);
  }

  async supprimer(id: number): Promise<void> {
    await this.api.delete(`/api/v1/ticket-types/${id}`);
  }

  async genererVouchers(id: number, demande: DemandeGeneration): Promise<VoucherGeneration> {
    const body: JsonMap = { quantite: demande.quantite };
    if (demande.profil != null) body.profil = demande.profil;
    body.canal = demande.canal;
    body.gabarit = demande.gabarit;
    body.par_ligne = demande.parLigne;
    body.qr = demande.qr;
    if (demande.prefixe != null) body.prefixe = demande.prefixe;
    if (demande.routeurId != null) body.router_id = demande.routeurId;
    if (demande.lot != null) body.lot = demande.lot;
    body.pdf = demande.pdf;
    const corps = await this.api.post(`/api/v1/ticket-types/${id}/generate-vouchers`, {
      body,
      attente: ATTENTE_GENERATION,
    });
    return VoucherGeneration.fromJson(lecteur(corps).requiredObject('data').json);
  }

  // Each change sends one aspect of the tariff and reads back the whole of it.
  private async modifier(id: number, body: JsonMap): Promise<TicketTypeItem> {
    const corps = await this.api.put(`/api/v1/ticket-types/${id}`, body);
    return TicketTypeItem.fromJson(lecteur(corps).requiredObject('data').json);
  }
}

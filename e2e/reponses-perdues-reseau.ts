import type { CasReponsePerdue } from './reponses-perdues-cas';

export const CAS_RESEAU: readonly CasReponsePerdue[] = [];

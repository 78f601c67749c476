import { useCallback, useState } from 'react';

import type { NetworkDevice } from '@/data/models/network-device';
import type { NetworkSession } from '@/data/models/network-session';
import type { TopologyPort } from '@/data/models/topology-port';

/** Opens an address in the embedded web page, under a title and an optional subtitle. */
export type OuvrirPage = (titre: string, sousTitre: string | undefined, url: string) => void;

/** The router's last network scan; held by the router page, so a reload of its data keeps it. */
export interface ReleveReseau {
  readonly ports: readonly TopologyPort[] | null;
  readonly enCours: boolean;
  readonly erreur: string | null;
  readonly scanner: () => Promise<void>;
}

export function useReleveReseau(_routeurId: number): ReleveReseau {
  const [etat] = useState({ ports: null, enCours: false, erreur: null });
  const scanner = useCallback(async () => {}, []);
  return { ...etat, scanner };
}

/** Summary of the closed "Topologie" section. */
export function resumeTopologie(releve: ReleveReseau): string {
  return releve.ports === null ? 'relever le réseau' : `${releve.ports.length} port(s)`;
}

export function BlocSessions(_props: { routeurId: number; sessions: readonly NetworkSession[] }) {
  return null;
}

export function BlocEquipements(_props: {
  routeurId: number;
  devices: readonly NetworkDevice[];
  ouvrirPage: OuvrirPage;
  /** Reloads the router page's data. */
  recharger: () => void;
}) {
  return null;
}

export function BlocTopologie(_props: { releve: ReleveReseau }) {
  return null;
}

/** The only values the app keeps on the phone. */
export const CLES_STOCKAGE = {
  token: 'zuvel_api_token',
  email: 'zuvel_identifiant_email',
  motDePasse: 'zuvel_identifiant_mot_de_passe',
  onboardingVu: 'zuvel_onboarding_vu',
} as const;

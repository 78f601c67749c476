import * as Application from 'expo-application';

/** The installed package's version name, as the platform reports it. */
export function nomVersionPaquet(): string {
  return Application.nativeApplicationVersion ?? '';
}

/** The installed package's build number, as text, as the platform reports it. */
export function buildPaquet(): string {
  return Application.nativeBuildVersion ?? '';
}

// A browser has no installed package: the preview stands for the Android build made from the
// same configuration, so that it is offered exactly what that build would be. The web manifest
// leaves the Android section out, hence the configuration file itself.
import configuration from '../../../app.json';

export function nomVersionPaquet(): string {
  return configuration.expo.version;
}

export function buildPaquet(): string {
  return String(configuration.expo.android.versionCode);
}
